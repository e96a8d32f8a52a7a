// Types for tools/package/widget_signature.mjs, for the tests that sign widgets.
import type { SigningIdentity } from './tizen_signing_identities.mjs';

export function signWidget(
  files: Record<string, Uint8Array>,
  identities: { author: SigningIdentity; distributor: SigningIdentity },
): Record<'author-signature.xml' | 'signature1.xml', string>;
