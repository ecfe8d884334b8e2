import { SpinLoading } from 'antd-mobile';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../navigation';
import { HelpApi } from '../../api/modules/help_api';
import { toast } from '../../utils/feedback';
import { AppBar } from '../../widget/app_bar';
import { openCustomerServiceChat } from '../../widget/customer_service_chat';
import { ImageAnimationWithNetwork } from '../../widget/cached_image/cached_image';
import { assetUrl } from '../../widget/widget_env';
import { HelpController, type HelpCardData } from './help_controller';
import { helpBarStyle } from './help_list_view';
import { customerServiceQrUrl, envReader } from './help_settings';
import './helper.css';

/** "/help": the help centre home. */
export function HelpScreen() {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const controller = useOwnedController(
    () =>
      new HelpController({
        queryCategoryByParentId: (body) => HelpApi.queryCategoryByParentId(body),
        push: (route, args) => void navigator.pushNamed(route, args),
        openChat: () => openCustomerServiceChat(navigator, state),
        toast: (t) => void toast(t),
      }),
    (c) => void c.init(),
  );
  useListenable(controller);
  const qr = customerServiceQrUrl(envReader);

  return (
    <div className="help-page">
      <AppBar title="帮助中心" style={helpBarStyle} />
      {controller.loading ? (
        <div className="help-center" role="progressbar">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <main className="help-body">
          <HelpCards cards={controller.cards} onTap={(card) => controller.tap(card)} />
          <div className="help-spacer" />
          <div className="help-qr">
            <img
              src={qr}
              alt=""
              onClick={() =>
                void navigator.push(
                  new AppRoute({}, () => <ImageAnimationWithNetwork imageUrl={qr} heroTag={qr} />),
                )
              }
            />
            <div>售后客服</div>
          </div>
        </main>
      )}
    </div>
  );
}

/** One card alone is centred; more go two to a row. */
function HelpCards({ cards, onTap }: { cards: HelpCardData[]; onTap: (card: HelpCardData) => void }) {
  return (
    <div className={`help-cards ${cards.length === 1 ? 'help-cards-single' : ''}`}>
      {cards.map((card, i) => (
        <HelpCard key={`${card.code}-${card.id}-${i}`} card={card} onTap={() => onTap(card)} />
      ))}
    </div>
  );
}

function HelpCard({ card, onTap }: { card: HelpCardData; onTap: () => void }) {
  return (
    <button type="button" className="help-card" onClick={onTap}>
      {card.picture !== '' && <img className="help-card-picture" src={assetUrl(card.picture)} alt="" />}
      <span className="help-card-name">{card.name}</span>
    </button>
  );
}
