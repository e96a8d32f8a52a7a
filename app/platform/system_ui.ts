/** The device's system bars and screen. */
export interface SystemUi {
  /** System bars hidden; an edge swipe shows them only for a moment. */
  enterImmersiveSticky(): Promise<void>;
  /** Keeps the screensaver away while `awake`; never fails. */
  keepScreenAwake(awake: boolean): void;
}
