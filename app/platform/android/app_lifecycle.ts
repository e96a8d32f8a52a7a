import type { AppLifecycle } from '../app_lifecycle';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of Capacitor's App plugin that tells whether the app is in front. */
export interface LifecycleEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
}

/**
 * Background and resumed from the App plugin's app state, not from its
 * `pause` and `resume`: `pause` comes with every `Activity.onPause`, also when
 * a settings panel, the assistant or a dialog merely covers the app, which is
 * still visible then and keeps playing. `isActive: false` is sent from
 * `onStop` once no activity of the app is left (Home, another app in front);
 * `isActive: true` from every `onResume`, so also after a passing cover, where
 * it repeats the state the listener already has.
 */
export function createAndroidAppLifecycle(app: LifecycleEvents): AppLifecycle {
  return {
    subscribe(listener) {
      const handle = app.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'background'),
      );
      return () => void handle.then((registered) => registered.remove());
    },
  };
}
