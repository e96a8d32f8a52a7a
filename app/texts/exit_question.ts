// The exit question's texts.

// The Arabic question mark is a right-to-left letter itself, not neutral like
// "!": stored last, it stays at the end of the Persian run, at the left.
export const exitQuestion = 'از برنامه خارج می\u200Cشوید؟';
export const exitYes = 'بله';
export const exitNo = 'خیر';
