import { Component, createContext, type ComponentType, type VNode } from 'preact';
import type { DeviceBack } from '../platform/device_back';
import { keyMeaning } from './remote_keys';
import { installDirectionalFocus } from './directional_focus';
import { actOnPendingKeys } from './first_screen_hand_over';

export type PageBuilder = () => VNode;

export interface NavigatorApi {
  /** Shows a new full-screen page on top. */
  readonly push: (build: PageBuilder) => void;
  /** Closes the top page, as the remote's Back does. */
  readonly pop: () => void;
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

/** Asks the viewer whether to leave the app; `answer(true)` leaves. */
export type ExitConfirmation = ComponentType<{ answer: (leave: boolean) => void }>;

interface NavigatorProps {
  home: PageBuilder;
  /** The device's Back, where it does not come as a key press, and its way of leaving. */
  deviceBack: DeviceBack;
  /** Shown by Back on the bottom page of a device that asks before leaving. */
  exitConfirmation?: ExitConfirmation;
}

interface NavigatorState {
  pages: readonly PageEntry[];
  confirmingExit: boolean;
}

/**
 * The stack of full-screen pages, mirrored onto the browser history so that
 * every kind of Back (browser, keyboard, remote, Android) pops exactly one.
 * Lower pages stay mounted, hidden and inert; where inert is unknown
 * (before Chromium 102), hidden (display: none) alone keeps them out of focus.
 */
export class Navigator extends Component<NavigatorProps, NavigatorState> {
  private nextKey = 1;
  private pageElements = new Map<number, HTMLElement>();
  private focusAfterUpdate: HTMLElement | null = null;
  private uninstallFocus: (() => void) | null = null;
  private unsubscribeBack: (() => void) | null = null;
  private exitQuestion: HTMLElement | null = null;
  /** The control that had the focus when the exit question opened. */
  private focusBeforeQuestion: HTMLElement | null = null;

  constructor(props: NavigatorProps) {
    super(props);
    this.state = { pages: [{ key: 0, build: props.home, opener: null }], confirmingExit: false };
  }

  componentDidMount() {
    // A reload keeps the state of the entry it reloads; every start begins at home.
    history.replaceState(null, '');
    window.addEventListener('popstate', this.onPopState);
    document.addEventListener('keydown', this.onKeyDown);
    this.uninstallFocus = installDirectionalFocus(() => this.focusScope());
    this.unsubscribeBack = this.props.deviceBack.subscribe(this.back);
    // The keys pressed before the app had started and left for it.
    actOnPendingKeys();
  }

  componentWillUnmount() {
    window.removeEventListener('popstate', this.onPopState);
    document.removeEventListener('keydown', this.onKeyDown);
    this.uninstallFocus?.();
    this.unsubscribeBack?.();
  }

  componentDidUpdate() {
    const target = this.focusAfterUpdate;
    this.focusAfterUpdate = null;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }

  /** Where the arrows move the focus: the exit question while it shows, else the top page. */
  private focusScope(): HTMLElement | null {
    if (this.state.confirmingExit) return this.exitQuestion;
    return this.topPageElement();
  }

  private topPageElement(): HTMLElement | null {
    const pages = this.state.pages;
    const top = pages[pages.length - 1];
    return (top && this.pageElements.get(top.key)) ?? null;
  }

  private push = (build: PageBuilder) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const pages = [...this.state.pages, { key: this.nextKey++, build, opener }];
    history.pushState({ velmoraDepth: pages.length - 1 } satisfies HistoryMark, '');
    // Nothing on the new page has the focus; the old page's control must not keep it.
    opener?.blur();
    this.setState({ pages });
  };

  // The top page closes at once, not when the history entry its push made is
  // left (popstate comes a moment later, and then finds nothing to close):
  // the next key, however quick, acts on the page below.
  private pop = () => {
    const pages = this.state.pages;
    const top = pages[pages.length - 1];
    if (pages.length < 2 || !top) return;
    history.back();
    this.focusAfterUpdate = top.opener;
    this.setState({ pages: pages.slice(0, -1) });
  };

  private onPopState = (event: PopStateEvent) => {
    const pages = this.state.pages;
    const depth = depthOf(event.state);
    // The lowest page the entry closes; none for entries left by an earlier
    // run (before a reload), which are not ours to act on.
    const lowestClosed = pages[depth + 1];
    if (!lowestClosed) return;
    this.focusAfterUpdate = lowestClosed.opener;
    this.setState({ pages: pages.slice(0, depth + 1) });
  };

  /** Whether Back here is the device's own business: the bottom page of a browser. */
  private isBackLeftToDevice(): boolean {
    return this.state.pages.length <= 1 && this.props.deviceBack.onBottomPage === 'device';
  }

  /**
   * Every Back, pressed as a key or reported by the device: above home it pops
   * one page, through the history entry the push made; on home it leaves the
   * app the device's way, asking first where the device asks.
   */
  private back = () => {
    const { deviceBack, exitConfirmation } = this.props;
    if (this.state.confirmingExit) this.answerExit(false);
    else if (this.state.pages.length > 1) this.pop();
    else if (deviceBack.onBottomPage === 'confirm-exit' && exitConfirmation) {
      this.focusBeforeQuestion =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      this.setState({ confirmingExit: true });
    } else if (deviceBack.onBottomPage !== 'device') deviceBack.exit();
  };

  private answerExit = (leave: boolean) => {
    // The focus goes back where it was, or nowhere, as before the question.
    this.focusAfterUpdate = this.focusBeforeQuestion;
    this.focusBeforeQuestion = null;
    this.setState({ confirmingExit: false });
    if (leave) this.props.deviceBack.exit();
  };

  private onKeyDown = (event: KeyboardEvent) => {
    if (keyMeaning(event) !== 'back' || this.isBackLeftToDevice()) return;
    event.preventDefault();
    this.back();
  };

  render() {
    const { pages, confirmingExit } = this.state;
    const { exitConfirmation: ExitConfirmation } = this.props;
    const top = pages.length - 1;
    return (
      <div class="navigator">
        {pages.map((page, index) => (
          <div
            key={page.key}
            class={index === 0 ? 'page' : 'page page-pushed'}
            hidden={index < top}
            inert={index < top || confirmingExit}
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
        {confirmingExit && ExitConfirmation && (
          <div
            class="exit-question"
            ref={(element) => {
              this.exitQuestion = element;
            }}
          >
            <ExitConfirmation answer={this.answerExit} />
          </div>
        )}
      </div>
    );
  }
}
