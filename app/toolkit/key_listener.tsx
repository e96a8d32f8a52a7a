import { Component, type ComponentChildren } from 'preact';

interface KeyListenerProps {
  onKey(event: KeyboardEvent): void;
  children: ComponentChildren;
}

/**
 * Observes the raw key events that reach it or the controls inside it,
 * without consuming them. It asks for the keyboard focus each time it is
 * rebuilt, so it holds the focus whenever its screen is shown.
 */
export class KeyListener extends Component<KeyListenerProps> {
  private element: HTMLDivElement | null = null;

  componentDidMount() {
    this.requestFocus();
  }

  componentDidUpdate() {
    this.requestFocus();
  }

  private requestFocus() {
    this.element?.focus({ preventScroll: true });
  }

  private onKey = (event: KeyboardEvent) => this.props.onKey(event);

  render() {
    return (
      <div
        class="key-listener"
        tabIndex={-1}
        ref={(element) => {
          this.element = element;
        }}
        onKeyDown={this.onKey}
        onKeyUp={this.onKey}
      >
        {this.props.children}
      </div>
    );
  }
}
