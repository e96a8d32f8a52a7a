// How every load of the app's code is tried again. Bundled into the first
// screen's script, which hands it to the app (first_screen_hand_over.ts).

import { loading } from '../budgets';
import type { Streak, TryInTurn } from './first_screen_hand_over';

/** The wait before the try that follows `failures` failed ones in a row. */
export const retryWait = (failures: number): number =>
  Math.min(loading.firstRetryWaitMs * 2 ** (failures - 1), loading.longestRetryWaitMs);

/** See `TryInTurn`: a run is `loading.attempts` tries, each after the last failure's `retryWait`. */
export const tryInTurn: TryInTurn = <T>(
  attempt: () => Promise<T>,
  streak: Streak,
  goOn = (_error: unknown, runGoesOn: boolean) => runGoesOn,
): Promise<T> => {
  const next = (): Promise<T> =>
    attempt().then(
      (result) => {
        streak.failures = 0;
        return result;
      },
      (error: unknown) => {
        streak.failures++;
        if (!goOn(error, streak.failures % loading.attempts > 0)) throw error;
        return new Promise((resume) => setTimeout(resume, retryWait(streak.failures))).then(next);
      },
    );
  return next();
};
