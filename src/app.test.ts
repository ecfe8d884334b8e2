// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTokenExpiredHandler } from './app';
import { AppNavigator } from './navigation';

const table = Object.fromEntries(['/', '/login', '/sale-order', '/help'].map((n) => [n, () => n]));
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('login-expired handling', () => {
  it('opens one dialog for a burst of expiries and leaves "/login" as the only route on 确定', async () => {
    const nav = new AppNavigator(table, '/sale-order');
    nav.pushNamed('/help');
    const handle = createTokenExpiredHandler(nav, async () => {});
    void handle();
    void handle();
    await flush();
    expect(nav.routes.filter((r) => r.isOverlay)).toHaveLength(1);
    void handle();
    await flush();
    expect(nav.routes.filter((r) => r.isOverlay)).toHaveLength(1);

    nav.pop(true);
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('shows nothing while the login page is on top, also when it came up during the wait', async () => {
    const onLogin = new AppNavigator(table, '/login');
    await createTokenExpiredHandler(onLogin, async () => {})();
    expect(onLogin.routes).toHaveLength(1);

    const nav = new AppNavigator(table, '/sale-order');
    await createTokenExpiredHandler(nav, async () => {
      nav.pushNamedAndRemoveUntil('/login', () => false);
    })();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });
});
