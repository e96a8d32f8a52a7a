// Types for tools/make/art_stamp.mjs.
export const artStampPath: string;
export function identityHash(
  channelName: string,
  qrCodes: readonly { image: string; encodes: string }[],
): string;
export function fileHash(bytes: Uint8Array): string;
