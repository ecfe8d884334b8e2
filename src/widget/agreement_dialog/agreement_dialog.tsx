import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useBackInterceptor, useNavigator, useRoute, type AppNavigator } from '../../navigation';
import { useThemeData } from '../theme/module_theme';
import { toast } from '../../utils/feedback';
import { AgreementController, type AgreementDeps, type AgreementLink } from './agreement_controller';
import {
  agreementPoints,
  agreementTitle,
  closingAfter,
  closingBefore,
  introAfter,
  introBefore,
  privacyPolicyLink,
  serviceAgreementLink,
} from './agreement_texts';
import './agreement_dialog.css';

/**
 * A browser tab cannot always close itself (only windows a script opened may); leaving for a blank page is
 * the nearest to closing the app, and nothing was stored, so the next start asks again.
 */
export function leaveApp(): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}

function resolveUrl(url: string): string {
  return new URL(url, window.location.href).href;
}

/** The first-launch agreement; `show` opens it as a modal that neither the back key nor a tap outside closes. */
export function AgreementDialog({ deps }: { deps?: Partial<AgreementDeps> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useOwnedController(
    () =>
      new AgreementController({
        close: () => navigator.removeRoute(route),
        exitApp: leaveApp,
        toast: (t) => void toast(t),
        resolveUrl,
        ...deps,
      }),
    (c) => c.start(),
  );
  useListenable(controller);
  useBackInterceptor(() => false);

  const scheme = useThemeData().scheme;
  const link = (which: AgreementLink, text: string) => (
    <button type="button" className="agreement-link" onClick={() => void controller.openLink(which)}>
      {text}
    </button>
  );

  return (
    <div className="agreement-dialog" aria-labelledby="agreement-title">
      <h2 id="agreement-title" className="agreement-title">
        {agreementTitle}
      </h2>
      <div className="agreement-body" data-testid="agreement-body">
        <p>
          {introBefore}
          {link('agreement', serviceAgreementLink)}和{link('privacy', privacyPolicyLink)}
          {introAfter}
        </p>
        {agreementPoints.map((text) => (
          <p key={text}>{text}</p>
        ))}
        <p>
          {closingBefore}
          {link('agreement', serviceAgreementLink)}和{link('privacy', privacyPolicyLink)}
          {closingAfter}
        </p>
      </div>
      <div className="agreement-actions">
        <button
          type="button"
          className="agreement-btn agreement-btn-refuse"
          style={{ color: scheme.primary, borderColor: scheme.primary }}
          onClick={() => controller.disagree()}
        >
          不同意
        </button>
        <button
          type="button"
          className="agreement-btn agreement-btn-agree"
          style={{ background: controller.ready ? scheme.primary : scheme.secondary }}
          aria-disabled={!controller.ready}
          onClick={() => void controller.agree()}
        >
          {controller.agreeLabel}
        </button>
      </div>
    </div>
  );
}

/** Opens the agreement over the current page; resolves once the user has agreed and the dialog is gone. */
AgreementDialog.show = (navigator: AppNavigator): Promise<unknown> =>
  navigator.showOverlay(() => <AgreementDialog />, { placement: 'center', barrierDismissible: false });
