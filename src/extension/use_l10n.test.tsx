// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { L10nProvider, useL10n } from './use_l10n';
import { loadAllAppLocalizations } from '../l10n/l10n';

// The other languages load on demand; these cases look them up synchronously.
beforeAll(() => loadAllAppLocalizations());

function Login() {
  const l10n = useL10n();
  return <button type="button">{l10n.btn_login}</button>;
}

afterEach(cleanup);

describe('useL10n', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'Login'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '登入'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '登录'],
    // A locale without a table falls back to the app's own language.
    [{ languageCode: 'xx' }, '登录'],
  ])('reads the texts of the provider locale %j', (locale, text) => {
    render(
      <L10nProvider locale={locale}>
        <Login />
      </L10nProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe(text);
  });

  it('follows a locale change of the provider', () => {
    const view = render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <Login />
      </L10nProvider>,
    );
    view.rerender(
      <L10nProvider locale={{ languageCode: 'ja' }}>
        <Login />
      </L10nProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('ログイン');
  });

  it('outside a provider is a programming error', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Login />)).toThrow(/L10nProvider/);
    spy.mockRestore();
  });
});
