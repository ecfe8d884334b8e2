import { BasicApi } from '../../api/modules/basic_api';
import { DataStorageUtil } from '../../storage/data_storage_util';
import { eventBus } from '../../utils/event_bus';
import { NetworkStatusEvent } from '../../utils/events';
import type { HeldKeys } from './held_form_key';

/** The app's side of a money form's held key: the staff member's preferences, the server, the network monitor. */
export const appHeldKeys = (): HeldKeys => ({
  store: DataStorageUtil.instance.heldPostings,
  querySubmission: (body) => BasicApi.querySubmission(body as never),
  whenOnline(listener) {
    const subscription = eventBus.on(NetworkStatusEvent, (e) => {
      if (e.isConnected) listener();
    });
    return () => subscription.cancel();
  },
});
