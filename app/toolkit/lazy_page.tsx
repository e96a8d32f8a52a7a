import { Component, type ComponentType } from 'preact';
import { Spinner } from './widgets';

/** A page whose code is loaded on first use, and the call that loads it ahead. */
export interface LazyPage {
  readonly Page: ComponentType;
  readonly preload: () => void;
}

/**
 * A page pushed at once, whatever its code's state: the keys that follow the
 * push act on it, in order. Until its code is in it shows `Loading` (a
 * spinner unless told); where the code is already in (preloaded, or one
 * bundle), the page itself from its first render. A load that failed is
 * tried again by the next push.
 */
export function lazyPage(
  what: string,
  load: () => Promise<ComponentType>,
  Loading: ComponentType = Spinner,
): LazyPage {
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

  class Page extends Component {
    private unmounted = false;

    componentDidMount() {
      if (loaded) return;
      get().then(
        () => {
          if (!this.unmounted) this.forceUpdate();
        },
        (error: unknown) => console.error(`Could not load ${what}: ${String(error)}`),
      );
    }

    componentWillUnmount() {
      this.unmounted = true;
    }

    render() {
      const Loaded = loaded;
      return Loaded ? <Loaded /> : <Loading />;
    }
  }

  return { Page, preload: () => void get().catch(() => undefined) };
}
