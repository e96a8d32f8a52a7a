/** Hands addresses to the device: the in-app view, or another application. */
export interface UrlLauncher {
  /** Whether some application on the device accepts the address. */
  canLaunch(url: URL): Promise<boolean>;
  /**
   * The platform-default launch: an https address is shown inside the app
   * (an in-app browser view). Resolves true once shown; fails when nothing
   * on the device can show it.
   */
  launch(url: URL): Promise<boolean>;
  /** Opens the address in another application; fails when none takes it. */
  launchExternal(url: URL): Promise<boolean>;
}
