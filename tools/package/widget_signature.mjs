// The two signatures a Tizen set checks before it installs a widget, in the
// W3C "XML Digital Signatures for Widgets" form as Tizen Studio writes it:
// the author's covers every file of the widget, the distributor's every file
// and the author's signature, and each ends with a reference to its own
// signature properties (#prop).
//
// The XML comes from a fixed template written in canonical form: SignedInfo
// as exclusive C14N renders it and the #prop object as C14N 1.1 does (start
// and end tags for empty elements, attributes in order, nothing to escape),
// so the bytes signed and digested here are the bytes a verifier rebuilds.
// In the file both elements sit inside <Signature>, which declares the
// namespace they inherit; canonicalized on their own they carry it, so that
// declaration is the one difference between the file's text and the bytes.
import { createHash, sign } from 'node:crypto';

const authorSignatureFile = 'author-signature.xml';
const distributorSignatureFile = 'signature1.xml';

// Every name the W3C format keeps for signatures at the widget's top.
const signatureFileName = /^(author-signature|signature[1-9][0-9]*)\.xml$/;

const dsigNamespace = 'http://www.w3.org/2000/09/xmldsig#';
const inherited = ` xmlns="${dsigNamespace}"`;

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('base64');

function reference(uri, digest, transform = '') {
  const transforms = transform
    ? `<Transforms>\n<Transform Algorithm="${transform}"></Transform>\n</Transforms>\n`
    : '';
  return (
    `<Reference URI="${uri}">\n${transforms}` +
    '<DigestMethod Algorithm="http://www.w3.org/2001/04/xmlenc#sha256"></DigestMethod>\n' +
    `<DigestValue>${digest}</DigestValue>\n</Reference>\n`
  );
}

function signedInfo(references, namespace) {
  return (
    `<SignedInfo${namespace}>\n` +
    '<CanonicalizationMethod Algorithm="http://www.w3.org/2001/10/xml-exc-c14n#"></CanonicalizationMethod>\n' +
    '<SignatureMethod Algorithm="http://www.w3.org/2001/04/xmldsig-more#rsa-sha256"></SignatureMethod>\n' +
    `${references.join('')}</SignedInfo>`
  );
}

function signatureProperties(id, role, namespace) {
  const property = (name, element) =>
    `<SignatureProperty Id="${name}" Target="#${id}">${element}</SignatureProperty>`;
  return (
    `<Object${namespace} Id="prop">` +
    '<SignatureProperties xmlns:dsp="http://www.w3.org/2009/xmldsig-properties">' +
    property(
      'profile',
      '<dsp:Profile URI="http://www.w3.org/ns/widgets-digsig#profile"></dsp:Profile>',
    ) +
    property(
      'role',
      `<dsp:Role URI="http://www.w3.org/ns/widgets-digsig#role-${role}"></dsp:Role>`,
    ) +
    property('identifier', '<dsp:Identifier></dsp:Identifier>') +
    '</SignatureProperties></Object>'
  );
}

/** Printable ASCII and nothing else: what a set's verifier takes in a file name. */
const asciiName = /^[\x20-\x7e]+$/;

/** The files as [path, bytes], sorted as Tizen Studio lists them: one reference each. */
function checkedFiles(files) {
  for (const path of Object.keys(files)) {
    if (!asciiName.test(path))
      throw new Error(
        `A Tizen set refuses a widget file named outside ASCII: ${JSON.stringify(path)}`,
      );
    if (signatureFileName.test(path))
      throw new Error(`The widget already holds a signature file: ${path}`);
  }
  return sortedByPath(Object.entries(files));
}

const sortedByPath = (entries) => entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

function signature(id, role, files, identity) {
  const references = files.map(([path, bytes]) =>
    reference(encodeURIComponent(path), sha256(bytes)),
  );
  references.push(
    reference(
      '#prop',
      sha256(signatureProperties(id, role, inherited)),
      'http://www.w3.org/2006/12/xml-c14n11',
    ),
  );
  const value = sign('sha256', Buffer.from(signedInfo(references, inherited)), identity.privateKey);
  const certificates = identity.certificates
    .map((der) => `<X509Certificate>${der.toString('base64')}</X509Certificate>\n`)
    .join('');
  return (
    `<Signature xmlns="${dsigNamespace}" Id="${id}">\n` +
    `${signedInfo(references, '')}\n` +
    `<SignatureValue>${value.toString('base64')}</SignatureValue>\n` +
    `<KeyInfo><X509Data>\n${certificates}</X509Data>\n</KeyInfo>\n` +
    `${signatureProperties(id, role, '')}\n` +
    '</Signature>\n'
  );
}

/**
 * The widget's two signature files, given its files (zip path to bytes) and
 * the two identities, each a private key and its certificates (DER, the
 * signer's first, then the CA that issued it).
 */
export function signWidget(files, { author, distributor }) {
  const widgetFiles = checkedFiles(files);
  const authorSignature = signature('AuthorSignature', 'author', widgetFiles, author);
  const withAuthorSignature = sortedByPath([
    ...widgetFiles,
    [authorSignatureFile, Buffer.from(authorSignature)],
  ]);
  return {
    [authorSignatureFile]: authorSignature,
    [distributorSignatureFile]: signature(
      'DistributorSignature',
      'distributor',
      withAuthorSignature,
      distributor,
    ),
  };
}
