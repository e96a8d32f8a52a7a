// `npm run package:tizen`: the TV build packaged for Samsung Tizen sets
// as a .wgt (a zip with config.xml at its top), signed with the channel's
// author and distributor certificates when they are named, unsigned when
// not: see docs/tizen.md.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';
import { signingIdentities } from './tizen_signing_identities.mjs';
import {
  app,
  builtContentSecurityPolicy,
  outputDir,
  root,
  stagedFiles,
  stageTvBuild,
} from '../build/tv_build.mjs';
import { escapeXml } from '../xml_text.mjs';
import { signWidget } from './widget_signature.mjs';

/** Samsung's package id (exactly ten letters and digits) and application name, from the identity. */
export const tizenPackageId = app.tizen.packageId;
export const tizenAppId = `${tizenPackageId}.${app.tizen.appName}`;
export const widgetName = `${app.tizen.appName}.wgt`;

/**
 * The privileges the app's calls need, and no others: the network (the live
 * stream), and launching the browser through an application control.
 */
export const tizenPrivileges = [
  'http://tizen.org/privilege/internet',
  'http://tizen.org/privilege/application.launch',
];

/**
 * config.xml: the W3C widget manifest with Tizen's and Samsung's settings.
 * With `tizen:content-security-policy` the widget runs in CSP mode, where the
 * policy's connect-src and media-src decide what it reaches and `<access>`
 * has no effect: so there is none.
 */
export function configXml(contentSecurityPolicy) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${escapeXml(app.tizen.widgetId)}" version="${app.version}" viewmodes="maximized">
  <tizen:application id="${tizenAppId}" package="${tizenPackageId}" required_version="5.5"/>
  <tizen:profile name="tv-samsung"/>
  <name>${escapeXml(app.title)}</name>
  <author>${escapeXml(app.vendor)}</author>
  <content src="index.html"/>
  <icon src="icon.png"/>
${tizenPrivileges.map((name) => `  <tizen:privilege name="${name}"/>`).join('\n')}
  <tizen:content-security-policy>${escapeXml(contentSecurityPolicy)}</tizen:content-security-policy>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

// Samsung's Product API (the screensaver switch) is a script the set serves
// itself, named by the $WEBAPIS placeholder the web runtime resolves.
const webApisScript = '<script src="$WEBAPIS/webapis/webapis.js"></script>';

/** index.html with Samsung's script loaded ahead of the app's own. */
export function withWebApis(indexHtml) {
  const at = indexHtml.indexOf('<link rel="preload" as="script"');
  if (at < 0) throw new Error('The built index.html has no entry script');
  return `${indexHtml.slice(0, at)}${webApisScript}\n    ${indexHtml.slice(at)}`;
}

// A fixed time stamp: the same build makes the same widget.
const mtime = new Date('2020-01-01T00:00:00Z');

async function main() {
  const out = outputDir();
  // Before the build: a wrong password or a missing file stops it at once.
  const identities = signingIdentities();
  const stage = await stageTvBuild('tizen');
  try {
    const indexPath = join(stage, 'index.html');
    const indexHtml = readFileSync(indexPath, 'utf8');
    writeFileSync(indexPath, withWebApis(indexHtml));
    writeFileSync(join(stage, 'config.xml'), configXml(builtContentSecurityPolicy(indexHtml)));
    writeFileSync(join(stage, 'icon.png'), readFileSync(join(root, 'assets/tv/tizen_icon.png')));
    const files = stagedFiles(stage);
    const signatures = identities ? signWidget(files, identities) : {};
    const entries = {
      ...files,
      ...Object.fromEntries(
        Object.entries(signatures).map(([name, xml]) => [name, Buffer.from(xml)]),
      ),
    };
    mkdirSync(out, { recursive: true });
    const widget = join(out, widgetName);
    writeFileSync(widget, zipSync(entries, { level: 9, mtime }));
    console.log(
      identities
        ? `Tizen package (signed by the author and the distributor): ${widget}`
        : `Tizen package (unsigned: no signing certificates named, see docs/tizen.md): ${widget}`,
    );
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

// Packages only when run as a script, so that importing the helpers above packages nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
