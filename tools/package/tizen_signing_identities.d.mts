// Types for tools/package/tizen_signing_identities.mjs, for the tests that sign widgets.
import type { KeyObject } from 'node:crypto';

export interface SigningIdentity {
  privateKey: KeyObject;
  /** DER: the signer's certificate, then the CA's that issued it. */
  certificates: Buffer[];
}
export function signingIdentities(
  env?: Record<string, string | undefined>,
): { author: SigningIdentity; distributor: SigningIdentity } | null;
