import { Component, type ComponentType } from 'preact';
import { heldKeyOf, keyMeaning, pressAgain, type HeldKey } from './remote_keys';
import { Spinner } from './spinner';

/** A page whose code is its own chunk, loaded on first use. */
export interface LazyPage {
  /** The page as the navigator shows it: a spinner until its code is in. */
  readonly Page: ComponentType;
  /** Asks for the code ahead of the first visit. */
  readonly prefetch: () => void;
}

/**
 * A page loaded on first use. Until its code is in, a spinner shows and every
 * key but Back (which stays the navigator's) is held: once the page is drawn
 * the held keys are pressed again on it, in order, each in a task of its own
 * as the viewer's were, so that each acts on what the one before it did.
 * Keys pressed while they are replayed join the end of the queue. A failed
 * load is tried again on the next visit.
 */
export function lazyPage(what: string, load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const get = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  class Page extends Component<object, { page: ComponentType | null }> {
    state = { page: loaded };
    private held: HeldKey[] = [];
    private holding = false;
    private nextKey: ReturnType<typeof setTimeout> | undefined;
    private placeholder: HTMLDivElement | null = null;
    private shown = true;

    componentDidMount() {
      if (this.state.page) return;
      this.placeholder?.focus({ preventScroll: true });
      this.startHolding();
      get().then(
        (page) => {
          if (this.shown) this.setState({ page });
        },
        (error: unknown) => console.error(`Could not load ${what}: ${String(error)}`),
      );
    }

    componentWillUnmount() {
      this.shown = false;
      this.stopHolding();
      clearTimeout(this.nextKey);
    }

    // The page's own controls are mounted, and its focus taken, by now.
    componentDidUpdate() {
      this.replay();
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
      const Loaded = this.state.page;
      if (Loaded) return <Loaded />;
      return (
        <div
          class="lazy-page"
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
    Page,
    prefetch() {
      get().catch(() => undefined);
    },
  };
}
