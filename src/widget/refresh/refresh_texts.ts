import type { AppLocalizations } from '../../l10n/app_localizations';
import { formatCompanyTime } from '../../utils/company_date';

export type IndicatorState = 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'noMore' | 'failed';

export interface IndicatorTexts {
  status: Record<IndicatorState, string>;
  lastUpdated: string;
}

export function headerTexts(t: AppLocalizations): IndicatorTexts {
  return {
    status: {
      drag: t.info_pull_down_refresh,
      armed: t.info_release_refresh,
      ready: t.info_start_refresh,
      processing: t.info_refreshing,
      processed: t.info_refresh_complete,
      noMore: t.info_no_more_data,
      failed: t.info_refresh_failed,
    },
    lastUpdated: t.info_last_updated,
  };
}

export function footerTexts(t: AppLocalizations): IndicatorTexts {
  return {
    status: {
      drag: t.info_pull_up_load,
      armed: t.info_release_load,
      ready: t.info_start_load,
      processing: t.info_loading,
      processed: t.info_load_complete,
      noMore: t.info_no_more_data,
      failed: t.info_load_failed,
    },
    lastUpdated: t.info_last_updated,
  };
}

/** The second line: "%T" replaced by the time of the last completed run. */
export function lastUpdatedLine(template: string, at: Date | null): string {
  return template.replace('%T', at ? formatCompanyTime(at.getTime(), 'HH:mm') : '--:--');
}

export const HEADER_TRIGGER_OFFSET = 70;
export const HEADER_PROCESSED_MS = 1000;
export const FOOTER_TRIGGER_OFFSET = 50;
export const FOOTER_INFINITE_OFFSET = 70;
