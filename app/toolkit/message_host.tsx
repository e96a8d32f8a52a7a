import { Component, createContext, type ComponentChildren } from 'preact';
import type { NetworkStatus } from '../platform/network_status';
import { messageAreaClass, messageClass } from './first_screen_contract';

export type PostMessage = (text: string) => void;

export const MessageContext = createContext<PostMessage>(() => {});

/** How long one message stays up. */
const SHOW_MS = 4000;

/** A notice that stands in the message area for as long as the device has no network. */
export interface OfflineNotice {
  readonly networkStatus: NetworkStatus;
  readonly text: string;
}

interface MessageHostProps {
  offlineNotice?: OfflineNotice;
  children: ComponentChildren;
}

interface MessageHostState {
  current: string | null;
  offline: boolean;
}

/**
 * The app's one message area: messages are shown at the bottom of the
 * screen one at a time, in the order posted, and read out by screen readers.
 * Above them, while the device reports no network, stands the offline notice.
 */
export class MessageHost extends Component<MessageHostProps, MessageHostState> {
  state: MessageHostState = { current: null, offline: false };
  private waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeNetwork: (() => void) | null = null;

  componentDidMount() {
    this.unsubscribeNetwork =
      this.props.offlineNotice?.networkStatus.subscribe(this.onNetworkChange) ?? null;
  }

  componentWillUnmount() {
    this.unsubscribeNetwork?.();
    clearTimeout(this.timer);
    this.waiting = [];
  }

  private onNetworkChange = (online: boolean) => this.setState({ offline: !online });

  private post: PostMessage = (text) => {
    this.waiting.push(text);
    if (this.timer === undefined) this.showNext();
  };

  private showNext = () => {
    const next = this.waiting.shift();
    this.timer = next === undefined ? undefined : setTimeout(this.showNext, SHOW_MS);
    this.setState({ current: next ?? null });
  };

  render() {
    const { current, offline } = this.state;
    return (
      <MessageContext.Provider value={this.post}>
        {this.props.children}
        <div class={messageAreaClass} role="status" aria-live="polite">
          {offline && <p class={messageClass}>{this.props.offlineNotice?.text}</p>}
          {current !== null && <p class={messageClass}>{current}</p>}
        </div>
      </MessageContext.Provider>
    );
  }
}
