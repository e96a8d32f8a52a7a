// Covers: tools/package/ (widget_signature.mjs, tizen_signing_identities.mjs), the signing in package_tizen.mjs.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { createHash, verify, X509Certificate } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signingIdentities } from '../../tools/package/tizen_signing_identities.mjs';
import { stagedFiles } from '../../tools/build/tv_build.mjs';
import { widgetName } from '../../tools/package/package_tizen.mjs';
import { signWidget } from '../../tools/package/widget_signature.mjs';

// Widgets signed with throwaway certificates made by openssl, as the channel's
// are made by Samsung's Certificate Manager: for each of the author and the
// distributor a root, an intermediate CA and the signer's own certificate.
// Each signature is then checked by an implementation other than the one
// that wrote it: xmlsec1, built on the library the sets use, where it is
// installed, and always node:crypto reading the XML, so that a machine
// without xmlsec1 still checks every digest and both signatures.

const roles = ['author', 'distributor'] as const;
type Role = (typeof roles)[number];
/**
 * Both files lie at the widget's root. The keys are the roles, so a role picks its file here as it
 * picks its password below.
 */
const signatureFiles = { author: 'author-signature.xml', distributor: 'signature1.xml' };
/**
 * Distinct, unusual strings, so that finding one in an error message or in the packager's output
 * can only mean that it leaked.
 */
const passwords = { author: 'author-pass-8bd2f', distributor: 'distributor-pass-41c9e' };
const dsig = 'http://www.w3.org/2000/09/xmldsig#';

/**
 * Filled in by `beforeAll`. Paths under it must therefore be built when a test runs, not while the
 * tests are being collected, which is why `signingEnv` and the refusal rows are functions.
 */
let dir = '';
const at = (...names: string[]) => join(dir, ...names);

/**
 * Leaves `<role>.p12` with the full chain and `<role>-alone.p12` without it, plus the PEM files
 * the checks read. The order matters: each certificate is signed with the key of the one made
 * before it.
 */
function makeCertificates(role: Role) {
  const openssl = (...args: string[]) =>
    execFileSync('openssl', args, {
      cwd: dir,
      stdio: 'pipe',
      // A bare configuration: no default extensions, only those named here.
      env: { ...process.env, OPENSSL_CONF: at('openssl.cnf') },
    });
  // Without an issuer the certificate signs itself and is a root; with one, `-CA` and `-CAkey`
  // sign it with that issuer's key. The key and certificate are written as `<name>.key` and
  // `<name>.pem`, the names the later steps look for.
  const certificate = (name: string, subject: string, issuer: string | null, ...exts: string[]) =>
    openssl(
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      `${name}.key`,
      '-out',
      `${name}.pem`,
      '-subj',
      `/CN=${subject}`,
      '-days',
      '2',
      ...(issuer ? ['-CA', `${issuer}.pem`, '-CAkey', `${issuer}.key`] : []),
      ...exts.flatMap((ext) => ['-addext', ext]),
    );
  // Root and intermediate alike must be marked as CAs that may sign certificates, or a verifier
  // would not accept the chain through them. The signer's own certificate gets the opposite: no
  // CA, digital signatures only.
  const ca = ['basicConstraints=critical,CA:TRUE', 'keyUsage=critical,keyCertSign'];
  certificate(`${role}-root`, `Test ${role} root`, null, ...ca);
  certificate(`${role}-ca`, `Test ${role} CA`, `${role}-root`, ...ca);
  certificate(
    role,
    `Test ${role}`,
    `${role}-ca`,
    'basicConstraints=critical,CA:FALSE',
    'keyUsage=critical,digitalSignature',
  );
  writeFileSync(
    at(`${role}-chain.pem`),
    Buffer.concat([readFileSync(at(`${role}-root.pem`)), readFileSync(at(`${role}-ca.pem`))]),
  );
  const p12 = (name: string, ...more: string[]) =>
    openssl(
      'pkcs12',
      '-export',
      '-inkey',
      `${role}.key`,
      '-in',
      `${role}.pem`,
      ...more,
      '-out',
      name,
      '-passout',
      `pass:${passwords[role]}`,
    );
  // The root too, which a signature leaves out: the set holds its own.
  p12(`${role}.p12`, '-certfile', `${role}-chain.pem`);
  // Holds the signer's certificate and key but no CA, for the test that such a file is refused.
  p12(`${role}-alone.p12`);
}

const signingEnv = () => ({
  TIZEN_AUTHOR_P12: at('author.p12'),
  TIZEN_AUTHOR_PASSWORD: passwords.author,
  TIZEN_DISTRIBUTOR_P12: at('distributor.p12'),
  TIZEN_DISTRIBUTOR_PASSWORD: passwords.distributor,
});

/** The environment without any signing variable of the machine running the tests. */
const bareEnv = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TIZEN_')));

/**
 * Keys are paths relative to `root` with forward slashes; missing folders are made on the way, so
 * the order of the entries does not matter.
 */
function writeTree(root: string, files: Record<string, Uint8Array | string>) {
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
  }
}

/**
 * Sorted by the plain path, before any URI encoding. `namesEveryFile` expects the references in
 * this same order.
 */
const filesIn = (root: string) => Object.keys(stagedFiles(root)).sort();

// The signed widgets, unpacked as a set installs them, each in its folder.
const widgets = {
  'the packaged widget': 'packaged',
  'a small widget with spaces and marks in its names': 'small',
};
type Widget = keyof typeof widgets;
const widgetDir = (widget: Widget) => at(widgets[widget]);
let packagerOutput = '';

// The certificates come first because both signers read the .p12 files: the packager in a process
// of its own, then `signWidget` here. The tests only read these two widgets and tamper with
// copies.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-signing-'));
  writeFileSync(at('openssl.cnf'), '[req]\ndistinguished_name = dn\n[dn]\n');
  for (const role of roles) makeCertificates(role);

  const out = at('out');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['tools/package/package_tizen.mjs', '--out', out],
    { env: { ...bareEnv(), ...signingEnv() } },
  );
  packagerOutput = stdout;
  writeTree(widgetDir('the packaged widget'), unzipSync(readFileSync(join(out, widgetName))));

  // Names a zip path and a URI spell differently.
  const small = {
    'config.xml': '<widget xmlns="http://www.w3.org/ns/widgets"/>',
    'index.html': '<!doctype html><title>t</title>',
    'icon.png': new Uint8Array([137, 80, 78, 71]),
    "images/a b (1)'!.png": new Uint8Array([0, 255, 10, 13]),
    'assets/deep/er/app.js': 'void 0;\r\n',
  };
  // `signingIdentities` returns null when no input is named, so the throw both narrows the type
  // and stops the setup early.
  const identities = signingIdentities(signingEnv());
  if (!identities) throw new Error('no identities');
  writeTree(widgetDir('a small widget with spaces and marks in its names'), {
    ...small,
    ...signWidget(encode(small), identities),
  });
}, 180_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Turns strings into the same UTF-8 bytes that `writeTree` puts on disk, so the digests taken in
 * signing match the unpacked files.
 */
function encode(files: Record<string, Uint8Array | string>) {
  return Object.fromEntries(
    Object.entries(files).map(([path, value]) => [
      path,
      typeof value === 'string' ? Buffer.from(value) : value,
    ]),
  );
}

const signatureOf = (widget: string, role: Role) =>
  readFileSync(join(widget, signatureFiles[role]), 'utf8');
/**
 * Gives the URIs in document order and still encoded, since the order and the spelling are
 * themselves under test.
 */
const referenceUris = (xml: string) =>
  [...xml.matchAll(/<Reference URI="([^"]*)">/g)].map(([, uri = '']) => uri);
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('base64');

/** What Tizen's verifier asks beyond XML-DSig: every file named, in order, and #prop last. */
function namesEveryFile(widget: string, role: Role) {
  // Neither signature covers itself. The distributor's also covers `author-signature.xml`, so a
  // change to the author's signature breaks both, while a change to the distributor's leaves the
  // author's valid.
  const covered = filesIn(widget).filter(
    (path) =>
      path !== signatureFiles.distributor &&
      (role === 'distributor' || path !== signatureFiles.author),
  );
  const uris = referenceUris(signatureOf(widget, role));
  // The whole path is encoded, slashes included: `images/a b (1)'!.png` becomes
  // `images%2Fa%20b%20(1)'!.png`. Comparing the lists as JSON catches a missing, extra or
  // misplaced name alike.
  return JSON.stringify(uris) === JSON.stringify([...covered.map(encodeURIComponent), '#prop']);
}

const xmlsec1 = (widget: string, role: Role) =>
  // Run in the widget's folder: xmlsec1 resolves a relative URI against its own.
  spawnSync(
    'xmlsec1',
    ['--verify', '--trusted-pem', at(`${role}-root.pem`), signatureFiles[role]],
    {
      cwd: widget,
    },
  ).status === 0;

/**
 * Accepts a signature only if the certificates chain to the test's root, each referenced digest
 * matches and the signature value fits `SignedInfo`. It reads the XML by patterns, so it depends
 * on the exact form the signer writes.
 */
function nodeCrypto(widget: string, role: Role) {
  const xml = signatureOf(widget, role);
  const signedInfo = /<SignedInfo>[\s\S]*<\/SignedInfo>/.exec(xml)?.[0] ?? '';
  const properties = /<Object Id="prop">[\s\S]*<\/Object>/.exec(xml)?.[0] ?? '';
  // Canonicalized on its own, each element carries the namespace it inherits.
  const canonical = (element: string) => element.replace(/^<(\w+)/, `<$1 xmlns="${dsig}"`);
  const [signer, ca, ...more] = [...xml.matchAll(/<X509Certificate>([^<]+)</g)].map(
    ([, base64 = '']) => new X509Certificate(Buffer.from(base64, 'base64')),
  );
  const root = new X509Certificate(readFileSync(at(`${role}-root.pem`)));
  // Exactly two certificates may be embedded, the signer's and then its CA's; a third, such as the
  // root, fails the check.
  if (!signer || !ca || more.length) return false;
  // `checkIssued` compares the certificates' issuing data and `verify` checks the actual
  // signature, so both are needed. The root comes from the test's own file and not from the XML,
  // which could otherwise vouch for itself.
  const chained = [
    [signer, ca],
    [ca, root],
  ].every(([child, parent]) => child?.checkIssued(parent!) && child.verify(parent!.publicKey));
  // Pairs each URI with the first digest after it. This looks only at files that are named, so an
  // added file goes unnoticed here and is left to `namesEveryFile`.
  const digestsMatch = [
    ...signedInfo.matchAll(/<Reference URI="([^"]*)">[\s\S]*?<DigestValue>([^<]+)</g),
  ].every(([, uri = '', digest]) => {
    // `#prop` points at an element inside the signature, not at a file, so its canonical form is
    // hashed.
    if (uri === '#prop') return sha256(canonical(properties)) === digest;
    try {
      return sha256(readFileSync(join(widget, decodeURIComponent(uri)))) === digest;
    } catch {
      // A referenced file that has been removed makes the read throw; that counts as a failed
      // digest, not as an error of the test.
      return false;
    }
  });
  const value = Buffer.from(/<SignatureValue>([^<]+)</.exec(xml)?.[1] ?? '', 'base64');
  return (
    chained &&
    digestsMatch &&
    verify('sha256', Buffer.from(canonical(signedInfo)), signer.publicKey, value)
  );
}

/**
 * Probed while the file loads, because `skipIf` needs the answer when the tests are collected,
 * before `beforeAll` runs.
 */
const hasXmlsec1 = spawnSync('xmlsec1', ['--version']).status === 0;
const verifiers = [
  ['xmlsec1', xmlsec1, hasXmlsec1],
  ['node:crypto', nodeCrypto, true],
] as const;

/**
 * Replaces the first occurrence. The expectation comes first because `replace` leaves the text
 * alone when nothing matches, and the test would then check an untouched widget.
 */
const edit = (path: string, from: string, to: string) => {
  const text = readFileSync(path, 'utf8');
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
};

/**
 * Each row gives the verdict expected for each role. Changing the author's role fails the author's
 * properties digest and, as the distributor signs that file, the distributor's too; changing the
 * distributor's role leaves the author's standing.
 */
const tamperings: [string, (widget: string) => void, Record<Role, boolean>][] = [
  ['as signed', () => {}, { author: true, distributor: true }],
  [
    'one file changed',
    (widget) => appendFileSync(join(widget, 'index.html'), ' '),
    { author: false, distributor: false },
  ],
  [
    'a file added that no reference names',
    (widget) => writeFileSync(join(widget, 'extra.js'), ''),
    { author: false, distributor: false },
  ],
  [
    'a file taken away',
    (widget) => rmSync(join(widget, 'icon.png')),
    { author: false, distributor: false },
  ],
  [
    "the author's role changed",
    (widget) => edit(join(widget, signatureFiles.author), 'role-author', 'role-distributor'),
    { author: false, distributor: false },
  ],
  [
    "the distributor's role changed",
    (widget) => edit(join(widget, signatureFiles.distributor), 'role-distributor', 'role-author'),
    { author: true, distributor: false },
  ],
];

describe.each(verifiers)('both signatures checked by %s', (_name, check, available) => {
  describe.each(Object.keys(widgets) as Widget[])('of %s', (widgetName) => {
    it.skipIf(!available).each(tamperings)('%s', (_what, tamper, expected) => {
      // Each case works on a copy of its own, so no tampering carries over to the next case or the
      // other verifier.
      const widget = mkdtempSync(join(dir, 'tampered-'));
      cpSync(widgetDir(widgetName), widget, { recursive: true });
      tamper(widget);
      // A role passes only if the cryptographic check and the naming check both hold. The row with
      // `extra.js` needs the second: every digest there still matches.
      const verdict = Object.fromEntries(
        roles.map((role) => [role, check(widget, role) && namesEveryFile(widget, role)]),
      );
      expect(verdict).toEqual(expected);
    });
  });
});

describe('the signatures of the packaged widget', () => {
  const xml = (role: Role) => signatureOf(widgetDir('the packaged widget'), role);

  it('says in its one line that it signed', () => {
    expect(packagerOutput.trim()).toMatch(/^Tizen package \(signed [^\n]*/);
    expect(packagerOutput.trim().endsWith(widgetName)).toBe(true);
  });

  it.each(roles)(
    "take Tizen's form, which a verifier alone does not hold them to: the %s's",
    (role) => {
      const text = xml(role);
      const id = role === 'author' ? 'AuthorSignature' : 'DistributorSignature';
      expect(text.startsWith(`<Signature xmlns="${dsig}" Id="${id}">\n<SignedInfo>\n`)).toBe(true);
      // Empty elements are spelled with a start and an end tag, as canonical XML writes them.
      // `nodeCrypto` relies on this when it hashes the text with nothing but the namespace added.
      expect(text).toContain(
        '<CanonicalizationMethod Algorithm="http://www.w3.org/2001/10/xml-exc-c14n#"></CanonicalizationMethod>',
      );
      expect(text).toContain(
        '<SignatureMethod Algorithm="http://www.w3.org/2001/04/xmldsig-more#rsa-sha256"></SignatureMethod>',
      );
      const uris = referenceUris(text);
      // Takes the first file under `assets/` and drops those 7 characters, so `assets/app.js` is
      // expected as `assets%2Fapp.js`: the slash itself must be encoded.
      expect(uris).toContain(
        'assets%2F' +
          filesIn(widgetDir('the packaged widget'))
            .find((path) => path.startsWith('assets/'))
            ?.slice(7),
      );
      // One SHA-256 digest method for each reference, `#prop` included; the list is as long as
      // `uris`.
      expect([...text.matchAll(/<DigestMethod Algorithm="([^"]+)">/g)].map(([, a]) => a)).toEqual(
        uris.map(() => 'http://www.w3.org/2001/04/xmlenc#sha256'),
      );
      expect(text).toMatch(
        /<Reference URI="#prop">\n<Transforms>\n<Transform Algorithm="http:\/\/www\.w3\.org\/2006\/12\/xml-c14n11"><\/Transform>\n<\/Transforms>\n/,
      );
      // The very properties Tizen's own signer writes, which it digests to these.
      const propDigest = /<Reference URI="#prop">[\s\S]*?<DigestValue>([^<]+)</.exec(text)?.[1];
      // Fixed values work although the certificates are new in each run, because the properties
      // hold nothing taken from them. They differ by role.
      expect(propDigest).toBe(
        role === 'author'
          ? 'lpo8tUDs054eLlBQXiDPVDVKfw30ZZdtkRs1jd7H5K8='
          : 'u/jU3U4Zm5ihTMSjKGlGYbWzDfRkGphPPHx3gJIYEJ4=',
      );
      // The signer's certificate, then its CA's; not the root the .p12 also holds.
      const certificates = [...text.matchAll(/<X509Certificate>([^<]+)</g)].map(
        ([, base64 = '']) => new X509Certificate(Buffer.from(base64, 'base64')).raw,
      );
      // Compares the raw DER bytes, so the line wrapping of the base64 in the XML or the PEM plays
      // no part.
      const pem = (name: string) => new X509Certificate(readFileSync(at(`${name}.pem`))).raw;
      expect(certificates).toEqual([pem(role), pem(`${role}-ca`)]);
    },
  );
});

describe('signing inputs', () => {
  // Lists the passwords in use, the wrong one and the one in the broken profile. A new password in
  // a refusal row must be added here, or a leak of it would go unseen.
  const everyPassword = () => [...Object.values(passwords), 'wrong-pass-77a1', 'profile-pass-0f3b'];

  it('sign nothing when none is named', () => {
    expect(signingIdentities({ PATH: '/usr/bin' })).toBeNull();
  });

  it('may come from a profile naming each .p12 beside it', () => {
    const profile = at('profile', 'signing.json');
    mkdirSync(dirname(profile), { recursive: true });
    // The profile names bare file names, and the copies lie beside it rather than in the working
    // directory, so this passes only if the names are resolved against the profile's folder.
    for (const role of roles) cpSync(at(`${role}.p12`), at('profile', `${role}.p12`));
    writeFileSync(
      profile,
      JSON.stringify({
        author: { p12: 'author.p12', password: passwords.author },
        distributor: { p12: 'distributor.p12', password: passwords.distributor },
      }),
    );
    const fromProfile = signingIdentities({ TIZEN_SIGNING_PROFILE: profile });
    const fromVariables = signingIdentities(signingEnv());
    for (const role of roles)
      expect(fromProfile?.[role].certificates).toEqual(fromVariables?.[role].certificates);
  });

  // Each row builds its environment when its test runs, starting from a complete one and spoiling
  // a single input, so that the message can be tied to that input.
  const refusals: [string, () => Record<string, string | undefined>, RegExp][] = [
    [
      'a password missing',
      () => ({ ...signingEnv(), TIZEN_DISTRIBUTOR_PASSWORD: undefined }),
      /needs TIZEN_DISTRIBUTOR_PASSWORD/,
    ],
    [
      'a wrong password',
      () => ({ ...signingEnv(), TIZEN_AUTHOR_PASSWORD: 'wrong-pass-77a1' }),
      /author \.p12 \(TIZEN_AUTHOR_P12\) does not open/,
    ],
    [
      'a .p12 without the CA that issued its certificate',
      () => ({ ...signingEnv(), TIZEN_DISTRIBUTOR_P12: at('distributor-alone.p12') }),
      /distributor \.p12 .*no certificate of the CA/,
    ],
    [
      'a .p12 that is not there',
      () => ({ ...signingEnv(), TIZEN_AUTHOR_P12: at('nowhere.p12') }),
      /author \.p12 .*not found/,
    ],
    [
      'a file inside the repository',
      () => ({ ...signingEnv(), TIZEN_AUTHOR_P12: 'package.json' }),
      /inside the repository/,
    ],
    [
      'a profile that is not JSON',
      () => {
        // Cut off before its closing braces, with a password in the text: a JSON parse error can
        // quote its source, and that quote must not reach the message.
        writeFileSync(at('broken.json'), '{"author": {"password": "profile-pass-0f3b" ');
        return { TIZEN_SIGNING_PROFILE: at('broken.json') };
      },
      /profile .* is not JSON/,
    ],
    [
      'a profile and the variables both',
      () => ({ ...signingEnv(), TIZEN_SIGNING_PROFILE: at('broken.json') }),
      /either TIZEN_SIGNING_PROFILE or/,
    ],
  ];

  it.each(refusals)('refuse %s, saying why and repeating no password', (_what, env, why) => {
    let message = '';
    try {
      signingIdentities(env());
    } catch (error) {
      // The stack holds the message and the trace, so a password in either is found. If nothing is
      // thrown, `message` stays as it began and the match on `why` fails.
      message = String(error instanceof Error ? error.stack : error);
    }
    expect(message).toMatch(why);
    for (const password of everyPassword()) expect(message).not.toContain(password);
  });

  it('stop the packager with none in what it prints', () => {
    const { status, stdout, stderr } = spawnSync(
      process.execPath,
      ['tools/package/package_tizen.mjs', '--out', at('never')],
      {
        encoding: 'utf8',
        env: { ...bareEnv(), ...signingEnv(), TIZEN_DISTRIBUTOR_PASSWORD: 'wrong-pass-77a1' },
      },
    );
    // Runs the real command, so an uncaught error's output is searched too. A wrong password must
    // end the run rather than give an unsigned package.
    expect(status).not.toBe(0);
    expect(stderr).toMatch(/distributor \.p12 \(TIZEN_DISTRIBUTOR_P12\) does not open/);
    for (const password of everyPassword()) expect(stdout + stderr).not.toContain(password);
  });
});

describe("the widget's files", () => {
  it.each([
    ['a name outside ASCII', 'images/\u0646\u0634\u0627\u0646.png', /outside ASCII/],
    ['a signature file of its own', 'signature2.xml', /already holds a signature file/],
  ])('are refused with %s', (_what, path, why) => {
    const identities = signingIdentities(signingEnv());
    if (!identities) throw new Error('no identities');
    // Besides the row's path the widget holds just an ordinary `index.html`, so the refusal is due
    // to that path. `signature2.xml` is refused though the signer writes only `signature1.xml` and
    // the author's file.
    expect(() =>
      signWidget({ 'index.html': Buffer.from(''), [path]: Buffer.from('') }, identities),
    ).toThrow(why);
  });

  it('are read from the staged build with their zip paths, and a link is refused', () => {
    const stage = at('stage');
    writeTree(stage, { 'index.html': 'a', 'assets/app.js': 'b' });
    expect(Object.keys(stagedFiles(stage)).sort()).toEqual(['assets/app.js', 'index.html']);
    // The link points to a regular file inside the stage, so it is refused for being a link and
    // not for where it leads.
    symlinkSync(join(stage, 'index.html'), join(stage, 'assets', 'linked.html'));
    expect(() => stagedFiles(stage)).toThrow(/symbolic link: assets\/linked\.html/);
  });
});
