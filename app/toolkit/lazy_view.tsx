import { Component, type ComponentType } from 'preact';
import { heldKeyOf, keyMeaning, pressAgain, type HeldKey } from './remote_keys';
import { Spinner } from './spinner';

/** A page or a dialog whose code is its own chunk, loaded on first use. */
export interface LazyView<P> {
  /** The view as it is drawn: a spinner until its code is in. */
  readonly View: ComponentType<P>;
  /** Asks for the code ahead of the first use. */
  readonly prefetch: () => void;
}

/**
 * A view loaded on first use. Until its code is in, a spinner shows and every
 * key but Back (which stays the navigator's) is held: once the view is drawn
 * the held keys are pressed again on it, in order, each in a task of its own
 * as the viewer's were, so that each acts on what the one before it did.
 * Keys pressed while they are replayed join the end of the queue. A failed
 * load is tried again on the next visit.
 */
export function lazyView<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  class View extends Component<P, { view: ComponentType<P> | null }> {
    state = { view: loaded };
    private held: HeldKey[] = [];
    private holding = false;
    private nextKey: ReturnType<typeof setTimeout> | undefined;
    private placeholder: HTMLDivElement | null = null;
    private shown = true;

    componentDidMount() {
      if (this.state.view) return;
      this.placeholder?.focus({ preventScroll: true });
      this.startHolding();
      get().then(
        // Once drawn: the view's own controls are mounted, and its focus taken.
        (view) => {
          if (this.shown) this.setState({ view }, this.replay);
        },
        (error: unknown) => console.error(`Could not load ${what}: ${String(error)}`),
      );
    }

    componentWillUnmount() {
      this.shown = false;
      this.stopHolding();
      clearTimeout(this.nextKey);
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
      if (keyMeaning(event) === 'back') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'keydown') this.held.push(heldKeyOf(event));
    };

    render() {
      const Loaded = this.state.view;
      if (Loaded) return <Loaded {...this.props} />;
      return (
        <div
          class="lazy-view overlay"
          tabIndex={-1}
          ref={(element) => {
            this.placeholder = element;
          }}
        >
          <Spinner />
        </div>
      );
    }
  }

  return {
    View,
    prefetch() {
      get().catch(() => undefined);
    },
  };
}
