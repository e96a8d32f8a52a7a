// The channel's two Tizen signing identities, the author's and the
// distributor's, read from their .p12 files: named by environment variables
// or by a profile file, both outside the repository. No password, key or
// certificate goes into an error message: only variable names and paths do.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import forge from 'node-forge';
import { root } from '../build/tv_build.mjs';

const signingVariables = {
  author: { p12: 'TIZEN_AUTHOR_P12', password: 'TIZEN_AUTHOR_PASSWORD' },
  distributor: { p12: 'TIZEN_DISTRIBUTOR_P12', password: 'TIZEN_DISTRIBUTOR_PASSWORD' },
};
/** A JSON file: {"author": {"p12", "password"}, "distributor": {"p12", "password"}}. */
const profileVariable = 'TIZEN_SIGNING_PROFILE';

function readOutsideRepository(path, what) {
  let real;
  try {
    real = realpathSync(path);
  } catch {
    throw new Error(`${what} is not found: ${path}`);
  }
  const fromRoot = relative(root, real);
  if (fromRoot === '' || (!fromRoot.startsWith(`..${sep}`) && !isAbsolute(fromRoot)))
    throw new Error(`${what} lies inside the repository; keep it outside: ${path}`);
  return readFileSync(real);
}

/** The key and the certificates of one .p12: the signer's first, then the CA that issued it. */
function identityFromP12(bytes, password, what) {
  let p12;
  try {
    p12 = forge.pkcs12.pkcs12FromAsn1(
      forge.asn1.fromDer(forge.util.createBuffer(bytes.toString('binary'))),
      password,
    );
  } catch {
    // forge's own message is left out: nothing of the file or the password is repeated.
    throw new Error(`${what} does not open: a wrong password, or not a PKCS#12 file`);
  }
  const keys = [forge.pki.oids.pkcs8ShroudedKeyBag, forge.pki.oids.keyBag].flatMap(
    (bagType) => p12.getBags({ bagType })[bagType] ?? [],
  );
  if (keys.length !== 1 || !keys[0].key) throw new Error(`${what} holds no single RSA key`);
  const privateKey = createPrivateKey(forge.pki.privateKeyToPem(keys[0].key));
  const certificates = (
    p12.getBags({ bagType: forge.pki.oids.certBag })[forge.pki.oids.certBag] ?? []
  )
    .filter((bag) => bag.cert)
    .map(
      (bag) =>
        new X509Certificate(
          Buffer.from(forge.asn1.toDer(forge.pki.certificateToAsn1(bag.cert)).getBytes(), 'binary'),
        ),
    );
  const signer = certificates.find((certificate) => certificate.checkPrivateKey(privateKey));
  if (!signer) throw new Error(`${what} holds no certificate of its key`);
  const issuer = certificates.find(
    (certificate) =>
      certificate !== signer &&
      signer.checkIssued(certificate) &&
      signer.verify(certificate.publicKey),
  );
  if (!issuer) throw new Error(`${what} holds no certificate of the CA that issued its own`);
  return { privateKey, certificates: [signer.raw, issuer.raw] };
}

/** Where each identity's .p12 and password come from: the variables, or the profile. */
function signingInputs(env) {
  const named = Object.values(signingVariables).flatMap(Object.values);
  const given = named.filter((name) => env[name]);
  const profilePath = env[profileVariable];
  if (profilePath) {
    if (given.length)
      throw new Error(`Name either ${profileVariable} or ${given.join(', ')}, not both`);
    const what = `The signing profile (${profileVariable})`;
    const text = readOutsideRepository(profilePath, what).toString('utf8');
    let profile;
    try {
      profile = JSON.parse(text);
    } catch {
      // JSON.parse's message quotes the text around the fault: a password, maybe.
      throw new Error(`${what} is not JSON: ${profilePath}`);
    }
    return Object.fromEntries(
      Object.keys(signingVariables).map((role) => {
        const { p12, password } = profile?.[role] ?? {};
        if (typeof p12 !== 'string' || typeof password !== 'string' || !p12 || !password)
          throw new Error(`${what} gives no "p12" and "password" for the ${role}: ${profilePath}`);
        // A .p12 named relative to the profile sits beside it.
        return [
          role,
          { p12: resolve(dirname(profilePath), p12), password, what: `The ${role} .p12` },
        ];
      }),
    );
  }
  if (!given.length) return null;
  const missing = named.filter((name) => !env[name]);
  if (missing.length) throw new Error(`Signing needs ${missing.join(', ')} too`);
  return Object.fromEntries(
    Object.entries(signingVariables).map(([role, names]) => [
      role,
      {
        p12: env[names.p12],
        password: env[names.password],
        what: `The ${role} .p12 (${names.p12})`,
      },
    ]),
  );
}

/**
 * The author and distributor identities, or null when none is named: then
 * the widget goes unsigned.
 */
export function signingIdentities(env = process.env) {
  const inputs = signingInputs(env);
  if (!inputs) return null;
  return Object.fromEntries(
    Object.entries(inputs).map(([role, { p12, password, what }]) => [
      role,
      identityFromP12(readOutsideRepository(p12, what), password, what),
    ]),
  );
}
