import { Component } from 'preact';
import './confirm_dialog.css';

interface ConfirmDialogProps {
  question: string;
  yes: string;
  no: string;
  answer: (yes: boolean) => void;
}

/**
 * A small modal question with a yes and a no, the no focused when it opens so
 * that a stray select changes nothing. The arrows move between the two (the
 * directional focus, scoped to the dialog while it shows); the navigator
 * takes Back as no.
 */
export class ConfirmDialog extends Component<ConfirmDialogProps> {
  private noButton: HTMLButtonElement | null = null;

  componentDidMount() {
    this.noButton?.focus({ preventScroll: true });
  }

  render() {
    const { question, yes, no, answer } = this.props;
    return (
      <div class="confirm-dialog-scrim overlay">
        <div
          class="confirm-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="confirm-dialog-question"
        >
          <p id="confirm-dialog-question" class="confirm-dialog-question">
            {question}
          </p>
          <div class="confirm-dialog-actions">
            <button
              type="button"
              class="raised-button confirm-dialog-button"
              ref={(element) => {
                this.noButton = element;
              }}
              onClick={() => answer(false)}
            >
              {no}
            </button>
            <button
              type="button"
              class="raised-button confirm-dialog-button"
              onClick={() => answer(true)}
            >
              {yes}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
