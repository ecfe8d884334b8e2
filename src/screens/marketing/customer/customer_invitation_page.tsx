import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { UserPosterHelper } from '../../../services/user_poster_helper';
import { PosterShareOptions, useInvitationPoster } from '../../../widget/nav_drawer/invitation_code';
import type { InvitationCodeDeps } from '../../../widget/nav_drawer/invitation_code_controller';
import { assetUrl } from '../../../widget/widget_env';
import { MarketingFrame } from '../marketing_frame';
import './customer_invitation.css';

/** The code picture of the default invitation, or the packaged vector when it cannot be loaded. */
function DefaultCode() {
  const [failed, setFailed] = useState(false);
  return (
    <span className="customer-invitation-code">
      <img
        src={assetUrl(failed ? 'assets/icon/qr_code.svg' : 'assets/img/khyq_ewm.png')}
        alt=""
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/** Shown when no poster could be made (its toast has said why). */
export function DefaultInvitation({ userName, shopName }: { userName: string; shopName: string }) {
  return (
    <div
      className="customer-invitation-default"
      style={{ backgroundImage: `url(${assetUrl('assets/img/khyq_bg.png')})` }}
    >
      <strong className="customer-invitation-title">关注我天天享优惠</strong>
      <span className="customer-invitation-by">{`${userName} 诚挚邀请您关注`}</span>
      <DefaultCode />
      <span className="customer-invitation-shop">{shopName}</span>
      <p className="customer-invitation-text">
        登录小程序商城，可随时了解我们的新品、促销活动、优惠活动，随时随地下单进货
      </p>
    </div>
  );
}

/**
 * "客户邀请": the staff member's poster with the mini-program code that opens the company's mini-shop as this
 * staff member, shared to a chat or the timeline or saved; the same choices as the drawer's invitation sheet.
 */
export function CustomerInvitationPage({ deps }: { deps?: Partial<InvitationCodeDeps> }) {
  const state = useGlobalStateOnce();
  const [names] = useState(() => ({
    userName: state.accountInfo?.staffName ?? '',
    shopName: String(state.corpInfo.corpName ?? ''),
  }));
  const { controller, posterUrl } = useInvitationPoster(() => UserPosterHelper.generateUserPoster(), deps);

  return (
    <MarketingFrame title="客户邀请" className="customer-invitation-page">
      {controller.loading ? (
        <div className="marketing-state" role="progressbar">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="customer-invitation-body">
          <div className="customer-invitation-card">
            {controller.posterPath ? (
              posterUrl ? (
                <img className="customer-invitation-poster" src={posterUrl} alt="邀请海报" />
              ) : null
            ) : (
              <DefaultInvitation {...names} />
            )}
          </div>
          <PosterShareOptions sharer={controller} className="customer-invitation-options" />
        </div>
      )}
    </MarketingFrame>
  );
}
