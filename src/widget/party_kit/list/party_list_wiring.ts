import { eventBus } from '../../../utils/event_bus';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import type { PartyListDeps } from './party_list_controller';

/** The app's event bus, toasts and loading indicator, as every party list's controller takes them. */
export function partyListFeedback(): Pick<PartyListDeps, 'events' | 'toast' | 'showLoading' | 'hideLoading'> {
  return {
    events: eventBus,
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
  };
}
