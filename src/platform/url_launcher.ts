/** Opens links outside the app: web pages in the browser, app links of the app's own scheme. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** `external`: in another application (the system browser) rather than inside the app. */
  launch(url: string, options?: { external?: boolean }): Promise<boolean>;
}
