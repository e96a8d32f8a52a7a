import { Component, type ComponentType } from 'preact';
import { heldKeyOf, isBrowserKey, keyMeaning, pressAgain, type HeldKey } from './remote_keys';
import { Spinner } from './spinner';
import { tryInTurn, type Streak } from './first_screen_hand_over';

/** A page or a dialog whose code is its own chunk, loaded on first use. */
export interface LazyView<P> {
  /** The view as it is drawn: a spinner until its code is in. */
  readonly View: ComponentType<P>;
  /** Asks for the code ahead of the first use. */
  readonly prefetch: () => void;
}

interface Waiting<P> {
  show(view: ComponentType<P>): void;
  missing(): void;
}

/**
 * A view loaded on first use. Until its code is in, a spinner shows and every
 * key but Back (which stays the navigator's) and the browser's own is held:
 * once the view is drawn the held keys are pressed again on it, in order,
 * each in a task of its own as the viewer's were, so that each acts on what
 * the one before it did. Keys pressed while they are replayed join the end
 * of the queue, and so do the keys the first screen left for the app. A
 * failed load is tried in turn (`tryInTurn`): a run of tries when asked
 * for ahead, and for as long as the view is shown, where `missingText` then
 * stands in for the spinner and the keys are no longer held (the ones held
 * are dropped). Showing the view again tries at once.
 */
export function lazyView<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  missingText: string,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let underWay = false;
  const streak: Streak = { failures: 0 };
  const waiting = new Set<Waiting<P>>();

  // Asked for ahead, a run of tries; while shown, for as long as it is.
  const goOn = (error: unknown, runGoesOn: boolean) => {
    console.error(`Could not load ${what}, tried again: ${String(error)}`);
    for (const shown of waiting) shown.missing();
    return waiting.size > 0 || runGoesOn;
  };
  const request = () => {
    if (loaded || underWay) return;
    underWay = true;
    tryInTurn(load, streak, goOn).then(
      (view) => {
        loaded = view;
        for (const shown of waiting) shown.show(view);
      },
      () => {
        underWay = false;
      },
    );
  };

  class View
    extends Component<P, { view: ComponentType<P> | null; missing: boolean }>
    implements Waiting<P>
  {
    state = { view: loaded, missing: false };
    private held: HeldKey[] = [];
    private holding = false;
    private nextKey: ReturnType<typeof setTimeout> | undefined;
    private placeholder: HTMLDivElement | null = null;
    /** Whether a held key is being pressed again (not to be held once more). */
    private replaying = false;

    componentDidMount() {
      if (this.state.view) return;
      this.placeholder?.focus({ preventScroll: true });
      this.startHolding();
      waiting.add(this);
      request();
    }

    componentWillUnmount() {
      waiting.delete(this);
      this.stopHolding();
      clearTimeout(this.nextKey);
    }

    // Once drawn: the view's own controls are mounted, and its focus taken.
    show(view: ComponentType<P>) {
      waiting.delete(this);
      this.setState({ view }, this.replay);
    }

    missing() {
      this.held = [];
      this.stopHolding();
      this.setState({ missing: true });
    }

    private replay = () => {
      const key = this.held.shift();
      this.replaying = true;
      if (key) pressAgain(key);
      this.replaying = false;
      if (this.held.length > 0) this.nextKey = setTimeout(this.replay, 0);
      else this.stopHolding();
    };

    private startHolding() {
      this.holding = true;
      for (const type of ['keydown', 'keyup']) window.addEventListener(type, this.hold, true);
    }

    private stopHolding() {
      if (!this.holding) return;
      this.holding = false;
      for (const type of ['keydown', 'keyup']) window.removeEventListener(type, this.hold, true);
    }

    private hold = (event: Event) => {
      if (!(event instanceof KeyboardEvent) || this.replaying) return;
      if (isBrowserKey(event) || keyMeaning(event) === 'back') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'keydown') this.held.push(heldKeyOf(event));
    };

    render() {
      const { view: Loaded, missing } = this.state;
      if (Loaded) return <Loaded {...this.props} />;
      return (
        <div
          class="lazy-view overlay"
          tabIndex={-1}
          ref={(element) => {
            this.placeholder = element;
          }}
        >
          {missing ? (
            <p class="message" role="alert">
              {missingText}
            </p>
          ) : (
            <Spinner />
          )}
        </div>
      );
    }
  }

  return { View, prefetch: request };
}
