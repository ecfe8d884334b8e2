import { PdaService } from '../services/pda_service';
import { PushService } from '../services/push_service';
import { WxService } from '../services/wx_service';

// The one-time device set-up of the start-up load (WeChat bridge, push, PDA scanner). The first screen does
// not run it, so it is a chunk of its own: the page preloads it beside the entry and the start-up load
// evaluates it when it gets there, in a task of its own.
export { PushService };

export const initWxApi = () => WxService.instance.initWxApi();
export const setupPush = () => PushService.setup();
export const initPda = () => new PdaService().init();
