import type { ListenerHandle } from './app_lifecycle';

/** The part of Capacitor's App plugin that owns the device's Back. */
export interface BackButtonEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'velmoraDepth' in state
    ? Number(state.velmoraDepth)
    : 0;

/**
 * Android's Back never reaches the page as a key event; the shell hands it
 * here instead. A page above home pops as every other Back does, through the
 * navigator's history entry; on the home page it leaves the app.
 */
export function installBackButton(
  app: BackButtonEvents,
  history: Pick<History, 'state' | 'back'>,
): void {
  void app.addListener('backButton', () => {
    if (depthOf(history.state) > 0) history.back();
    else void app.exitApp();
  });
}
