import { ConfirmDialog } from './toolkit/confirm_dialog';

// The Arabic question mark is a right-to-left letter itself, not neutral like
// "!": stored last, it stays at the end of the Persian run, at the left.
const exitQuestion = 'از برنامه خارج می\u200Cشوید؟';
const exitYes = 'بله';
const exitNo = 'خیر';

/** Asked by Back on the home screen where the device wants a question before leaving. */
export function ExitQuestion({ answer }: { answer: (leave: boolean) => void }) {
  return <ConfirmDialog question={exitQuestion} yes={exitYes} no={exitNo} answer={answer} />;
}
