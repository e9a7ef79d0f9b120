// Opening web addresses and the app's settings page. Native: expo-web-browser (in-app view)
// and Linking; web: window.open; tests: a fake that keeps what was opened.

export interface UrlLauncher {
  /** Opens the address in a browser view inside the app; false when it could not be opened. */
  openInAppBrowser(url: string): Promise<boolean>;
  /** Hands the address to another application (browser, store); false when none took it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the operating system's settings page of this app. */
  openAppSettings(): Promise<void>;
}
