import type { AppLifecycle, AppLifecycleState } from '../../app/platform/app_lifecycle';

/** An app lifecycle the test moves from state to state by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private listener: ((state: AppLifecycleState) => void) | null = null;

  get subscribed() {
    return this.listener !== null;
  }

  subscribe(listener: (state: AppLifecycleState) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  enter(state: AppLifecycleState) {
    this.listener?.(state);
  }
}
