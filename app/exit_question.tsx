import { exitNo, exitQuestion, exitYes } from './texts/exit_question';
import { ConfirmDialog } from './toolkit/confirm_dialog';

/** Asked by Back on the home screen where the device wants a question before leaving. */
export function ExitQuestion({ answer }: { answer: (leave: boolean) => void }) {
  return <ConfirmDialog question={exitQuestion} yes={exitYes} no={exitNo} answer={answer} />;
}
