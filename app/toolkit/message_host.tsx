import { Component, createContext, type ComponentChildren } from 'preact';

export type PostMessage = (text: string) => void;

export const MessageContext = createContext<PostMessage>(() => {});

/** How long one message stays up. */
const SHOW_MS = 4000;

interface MessageHostState {
  current: string | null;
}

/**
 * The app's one message area: messages are shown at the bottom of the
 * screen one at a time, in the order posted, and read out by screen readers.
 */
export class MessageHost extends Component<{ children: ComponentChildren }, MessageHostState> {
  state: MessageHostState = { current: null };
  private waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentWillUnmount() {
    clearTimeout(this.timer);
    this.waiting = [];
  }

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
    const { current } = this.state;
    return (
      <MessageContext.Provider value={this.post}>
        {this.props.children}
        <div class="message-area" role="status" aria-live="polite">
          {current !== null && <p class="message">{current}</p>}
        </div>
      </MessageContext.Provider>
    );
  }
}
