import { Component, createContext, type VNode } from 'preact';
import { isBackKey } from './remote_keys';
import { installDirectionalFocus } from './directional_focus';

export type PageBuilder = () => VNode;

export interface NavigatorApi {
  /** Shows a new full-screen page on top. */
  push(build: PageBuilder): void;
  /** Closes the top page, as the remote's Back does. */
  pop(): void;
  /** Whether a page lies below the one asking. */
  readonly canPop: boolean;
}

export const NavigatorContext = createContext<NavigatorApi>({
  push() {},
  pop() {},
  canPop: false,
});

interface PageEntry {
  readonly key: number;
  readonly build: PageBuilder;
  /** The control that had the focus when this page was pushed. */
  readonly opener: HTMLElement | null;
}

interface HistoryMark {
  readonly velmoraDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'velmoraDepth' in state
    ? Number((state as HistoryMark).velmoraDepth)
    : 0;

interface NavigatorProps {
  home: PageBuilder;
}

interface NavigatorState {
  pages: readonly PageEntry[];
}

/**
 * The stack of full-screen pages, mirrored onto the browser history so that
 * every kind of Back (browser, keyboard, remote, Android) pops exactly one.
 * Lower pages stay mounted, hidden and inert.
 */
export class Navigator extends Component<NavigatorProps, NavigatorState> {
  private nextKey = 1;
  private pageElements = new Map<number, HTMLElement>();
  private focusAfterPop: HTMLElement | null = null;
  private uninstallFocus: (() => void) | null = null;

  constructor(props: NavigatorProps) {
    super(props);
    this.state = { pages: [{ key: 0, build: props.home, opener: null }] };
  }

  componentDidMount() {
    // A reload keeps the state of the entry it reloads; every start begins at home.
    history.replaceState(null, '');
    window.addEventListener('popstate', this.onPopState);
    document.addEventListener('keydown', this.onKeyDown);
    this.uninstallFocus = installDirectionalFocus(() => this.topPageElement());
  }

  componentWillUnmount() {
    window.removeEventListener('popstate', this.onPopState);
    document.removeEventListener('keydown', this.onKeyDown);
    this.uninstallFocus?.();
  }

  componentDidUpdate() {
    const target = this.focusAfterPop;
    this.focusAfterPop = null;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }

  private topPageElement(): HTMLElement | null {
    const pages = this.state.pages;
    return this.pageElements.get(pages[pages.length - 1].key) ?? null;
  }

  private push = (build: PageBuilder) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const pages = [...this.state.pages, { key: this.nextKey++, build, opener }];
    history.pushState({ velmoraDepth: pages.length - 1 } satisfies HistoryMark, '');
    // Nothing on the new page has the focus; the old page's control must not keep it.
    opener?.blur();
    this.setState({ pages });
  };

  private pop = () => {
    if (this.state.pages.length > 1) history.back();
  };

  private onPopState = (event: PopStateEvent) => {
    const pages = this.state.pages;
    const depth = depthOf(event.state);
    // Entries left by an earlier run (before a reload) are not ours to act on.
    if (depth >= pages.length - 1) return;
    this.focusAfterPop = pages[depth + 1].opener;
    this.setState({ pages: pages.slice(0, depth + 1) });
  };

  private onKeyDown = (event: KeyboardEvent) => {
    // On the bottom page Back belongs to the platform: it leaves the app.
    if (this.state.pages.length <= 1 || !isBackKey(event)) return;
    event.preventDefault();
    history.back();
  };

  render() {
    const { pages } = this.state;
    const top = pages.length - 1;
    return (
      <div class="navigator">
        {pages.map((page, index) => (
          <div
            key={page.key}
            class={index === 0 ? 'page' : 'page page-pushed'}
            hidden={index < top}
            inert={index < top}
            ref={(element) => {
              if (element) this.pageElements.set(page.key, element);
              else this.pageElements.delete(page.key);
            }}
          >
            <NavigatorContext.Provider
              value={{ push: this.push, pop: this.pop, canPop: index > 0 }}
            >
              {page.build()}
            </NavigatorContext.Provider>
          </div>
        ))}
      </div>
    );
  }
}
