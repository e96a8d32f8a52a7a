import type { AppLifecycle } from '../app_lifecycle';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of Capacitor's App plugin that tells the activity's pause and resume. */
export interface LifecycleEvents {
  addListener(eventName: 'pause', listener: () => void): Promise<ListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<ListenerHandle>;
}

export function createNativeAppLifecycle(app: LifecycleEvents): AppLifecycle {
  return {
    subscribe(listener) {
      const handles = [
        app.addListener('pause', () => listener('background')),
        app.addListener('resume', () => listener('resumed')),
      ];
      return () => {
        for (const handle of handles) void handle.then((registered) => registered.remove());
      };
    },
  };
}
