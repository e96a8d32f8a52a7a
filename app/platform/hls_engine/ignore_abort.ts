/** A play that a pause, a new source or a release overtook is not a failure of it. */
export function ignoreAbort(error: unknown): void {
  if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
}
