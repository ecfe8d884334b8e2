// STAND-IN until the early-warning screens land: the hub's fourth tab shows this marked page meanwhile.
import { AppBarIconButton } from '../../widget/app_bar';
import { ReportPage } from './kit/report_views';

export function EarlyWarningScreen({ onMenu }: { onMenu?: () => void }) {
  return (
    <ReportPage
      title="预警"
      left={
        onMenu ? (
          <AppBarIconButton label="菜单" onClick={onMenu}>
            <span>≡</span>
          </AppBarIconButton>
        ) : undefined
      }
    >
      <p className="report-body placeholder-badge">页面建设中</p>
    </ReportPage>
  );
}
