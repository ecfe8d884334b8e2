/*
 * Signs the user out as soon as the page appears and offers a single button to the login page. The
 * logout starts from an effect, and two refs guard it: one keeps it from starting twice, the other
 * keeps state updates away from an unmounted page. While it runs the button shows a spinner, but
 * it stays clickable and does not wait for the logout.
 */
import { SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { removeAll, useBackInterceptor, useNavigator } from '../../../navigation';
import './account_forced_logout_page.css';

/**
 * Shown when the server signs the account out elsewhere: logs out at once (once per page) and leads only to
 * the login page. The texts are the same whatever the arguments hold.
 */
export function AccountForcedLogoutPage(_props: { corpStatus: string; userName: string; userPhone: string }) {
  const navigator = useNavigator();
  const appState = useGlobalStateOnce();
  const [loggingOut, setLoggingOut] = useState(false);
  // A ref and not state, because it must survive a repeated effect run without causing a render.
  const started = useRef(false);
  const mounted = useRef(true);
  useBackInterceptor(() => false);

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup of an earlier run has turned it off.
    // Without this a repeated run would leave the spinner without updates.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // Puts the logout after the effect has returned, so state changes it causes do not happen in
      // the middle of the effect.
      queueMicrotask(async () => {
        if (mounted.current) setLoggingOut(true);
        try {
          await appState.logout();
        } finally {
          // In the finally block, so the spinner also ends when the logout fails, provided the
          // page is still mounted.
          if (mounted.current) setLoggingOut(false);
        }
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [appState]);

  return (
    <div className="forced-logout">
      <ExclamationCircleFill className="forced-logout-icon" />
      <div className="forced-logout-title">您的账号已退出</div>
      <div className="forced-logout-text">为保障账号安全，您已被迫下线</div>
      <button
        type="button"
        className="forced-logout-btn"
        onClick={() => void navigator.pushNamedAndRemoveUntil('/login', removeAll)}
      >
        {loggingOut ? <SpinLoading color="white" style={{ '--size': '24px' }} /> : '确定'}
      </button>
    </div>
  );
}
