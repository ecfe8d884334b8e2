import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRoute } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { eventBus } from '../../../utils/event_bus';
import { toast } from '../../../utils/feedback';
import { fetchPermissionList, type SaveDeps } from './permission_reload';

/** The save wiring of the page it is called in: the page's own route is the one closed with `true`. */
export function useSaveDeps(): SaveDeps {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  return {
    corpId: () => DataStorageUtil.instance.getCorpId(),
    fetchPermissionList,
    setPermissionList: (list) => void state.setPermissionList(list),
    fire: (event) => eventBus.fire(event),
    toast: (text) => void toast(text),
    close: () => void navigator.removeRoute(route, true),
  };
}
