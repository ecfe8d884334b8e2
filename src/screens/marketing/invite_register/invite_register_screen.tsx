import { SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { ShopApi } from '../../../api/modules/shop_api';
import { envReader } from '../../../config/web_site';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { WxService } from '../../../services/wx_service';
import { AppBar } from '../../../widget/app_bar';
import { assetUrl } from '../../../widget/widget_env';
import { InviteRegisterController, type InviteRegisterDeps } from './invite_register_controller';
import './invite_register.css';

/** The picture with the count and the invite button over its bottom edge. */
export function InviteRegisterView({ controller }: { controller: InviteRegisterController }) {
  useListenable(controller);
  // The screen has asked already; this call finds it running and sends nothing.
  useEffect(() => void controller.initData(), [controller]);
  const { isLoading, clueCount } = controller.model;
  if (isLoading) {
    return (
      <div className="invite-register-loading" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  }
  return (
    <div className="invite-register-body">
      <img className="invite-register-picture" src={assetUrl('assets/img/invite_register.jpg')} alt="" />
      <div className="invite-register-foot">
        <p className="invite-register-count">
          已邀请 <strong>{clueCount}</strong> 位好友
        </p>
        <button
          type="button"
          className="invite-register-button"
          onClick={() => void controller.inviteFriends()}
        >
          邀请微信好友
        </button>
      </div>
    </div>
  );
}

/** "邀请好友", opened from the drawer's "邀请注册": the web registration link shared into a WeChat chat. */
export function InviteRegisterScreen({ deps }: { deps?: Partial<InviteRegisterDeps> }) {
  const state = useGlobalStateOnce();
  const controller = useOwnedController(
    () =>
      new InviteRegisterController({
        corpId: () => state.corpId,
        countAgentClue: (body) => ShopApi.countAgentClue(body),
        shareWebPageToWeChatSession: (url) => WxService.instance.shareWebPageToWeChatSession(url),
        env: envReader,
        appHref: () => window.location.href,
        ...deps,
      }),
    (c) => void c.initData(),
  );
  return (
    <div className="invite-register-page">
      <AppBar title="邀请好友" />
      <InviteRegisterView controller={controller} />
    </div>
  );
}
