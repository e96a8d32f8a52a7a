import { Component, type ComponentType } from 'preact';
import { heldKeyOf, isBrowserKey, keyMeaning, pressAgain, type HeldKey } from './remote_keys';
import { Spinner } from './spinner';

/** A page or a dialog whose code is its own chunk, loaded on first use. */
export interface LazyView<P> {
  /** The view as it is drawn: a spinner until its code is in. */
  readonly View: ComponentType<P>;
  /** Asks for the code ahead of the first use. */
  readonly prefetch: () => void;
}

/** Loads tried when the code is asked for ahead of use, as the app's own script is. */
const ATTEMPTS = 4;
/** The wait before the next load grows by this with each failed one, up to the longest. */
const RETRY_STEP_MS = 1000;
const LONGEST_RETRY_MS = 5000;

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
 * of the queue. A failed load is tried again after a wait that grows with
 * each failure: a few times when asked for ahead, and for as long as the
 * view is shown, where `missingText` then stands in for the spinner and the
 * keys are no longer held (the ones held are dropped). Showing the view
 * again tries at once.
 */
export function lazyView<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  missingText: string,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading = false;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Set<Waiting<P>>();

  const request = () => {
    clearTimeout(retry);
    if (loaded || loading) return;
    loading = true;
    load().then(
      (view) => {
        loaded = view;
        for (const shown of waiting) shown.show(view);
      },
      (error: unknown) => {
        loading = false;
        failures++;
        console.error(`Could not load ${what}, tried again: ${String(error)}`);
        for (const shown of waiting) shown.missing();
        if (waiting.size > 0 || failures < ATTEMPTS)
          retry = setTimeout(request, Math.min(RETRY_STEP_MS * failures, LONGEST_RETRY_MS));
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
      if (key) pressAgain(key);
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

    // The viewer's keys only: the keys pressed again are not trusted events.
    private hold = (event: Event) => {
      if (!(event instanceof KeyboardEvent) || !event.isTrusted) return;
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
