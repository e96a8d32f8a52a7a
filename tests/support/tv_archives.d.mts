// Types for tests/support/tv_archives.mjs.
export function arMembers(archive: Uint8Array): Map<string, Uint8Array>;
/**
 * Regular files only; each value is a view into `archive`, not a copy.
 */
export function tarFiles(archive: Uint8Array): Map<string, Uint8Array>;
