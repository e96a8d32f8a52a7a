// What the art was drawn from, written beside it by tools/make/make_assets.mjs:
// a hash of the identity's facts the drawing reads (the channel's name, each
// QR code's image and address) and a hash of each file drawn. A test holds the
// art to it, so that art left undrawn after the identity changed fails.
import { createHash } from 'node:crypto';

/** The stamp's path from the repository's root. */
export const artStampPath = 'assets/drawn_from.json';

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** The hash of what the art is drawn from: app/channel.ts's name and app/qr_codes.ts's list. */
export const identityHash = (channelName, qrCodes) =>
  sha256(JSON.stringify([channelName, qrCodes.map(({ image, encodes }) => [image, encodes])]));

/** The hash of one file drawn. */
export const fileHash = (bytes) => sha256(bytes);
