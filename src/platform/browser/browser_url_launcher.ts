import type { UrlLauncher } from '../url_launcher';

// A page cannot tell whether an app is registered for a custom scheme, so only these are claimed.
const LAUNCHABLE = /^(https?|tel|mailto|sms):/i;

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return LAUNCHABLE.test(url);
  }

  async launch(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    if (!LAUNCHABLE.test(url)) return false;
    if (options.external && /^https?:/i.test(url)) {
      return window.open(url, '_blank', 'noopener') != null;
    }
    window.location.href = url;
    return true;
  }
}
