// Covers: tools/package/ (package_webos.mjs, package_tizen.mjs), tools/build/tv_build.mjs,
// tools/xml_text.mjs.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync, unzipSync } from 'fflate';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import identity from '../../app/app_identity.json';
import { tvStreamUrl } from '../../tools/build/tv_build.mjs';
import { widgetName } from '../../tools/package/package_tizen.mjs';
import { arMembers, tarFiles } from '../support/tv_archives.mjs';

// Both TV packages built as `npm run package:webos` and `package:tizen` build
// them, then opened the way the sets open them.

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/**
 * The content security policy names origins, not full addresses, so the path of the stream is cut
 * off here.
 */
const streamOrigin = new URL(tvStreamUrl()).origin;

/**
 * A file absent from the package reads as an empty string, so the checks on its text fail with a
 * clear message instead of a type error.
 */
const utf8 = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('utf8');

/** What every package must carry besides its manifest: the page, its one classic script, hls.js's worker. */
function expectAppInside(files: Map<string, Uint8Array>, base: string) {
  // The base is the app's directory inside the webOS package and empty for the widget, whose files
  // lie at the root.
  const indexHtml = utf8(files.get(`${base}index.html`));
  // The entry's name holds a build hash, so it is read from the page's preload link and not
  // written out here.
  const entry = /<link rel="preload" as="script" href="\.\/([^"]+)"/.exec(indexHtml)?.[1];
  expect(entry).toMatch(/^assets\/index-.+\.js$/);
  // A set opens the page from file://, where it runs no module script.
  expect(indexHtml).not.toContain('type="module"');
  const scripts = [...files.keys()].filter((name) => name.endsWith('.js'));
  // The list must match in full, so a third script fails the test. Sorting puts hls.worker before
  // index.
  expect(scripts.map((name) => name.slice(base.length)).sort()).toEqual([
    expect.stringMatching(/^assets\/hls\.worker-[\w-]+\.js$/),
    entry,
  ]);
  expect([...files.keys()].some((name) => /\.(pem|p12|key)$/.test(name))).toBe(false);
  return indexHtml;
}

/**
 * A missing image becomes an empty buffer, which sharp cannot read, so the test fails and does not
 * pass by accident.
 */
const pngSize = async (bytes: Uint8Array | undefined) => {
  const meta = await sharp(Buffer.from(bytes ?? [])).metadata();
  return [meta.format, meta.width, meta.height];
};

/**
 * Both are filled in by beforeAll, so only code that runs inside a test may read them.
 */
let out = '';
let tizenOutput = '';

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velmora-packages-'));
  // Unsigned whatever the machine's environment names: signing has tests of its own.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('TIZEN_')),
  );
  // The scripts run side by side, but Promise.all keeps the order of the list, so the second
  // result is the Tizen one. If either exits with an error, its promise rejects and no test in
  // this file runs.
  const [, tizen] = await Promise.all(
    ['tools/package/package_webos.mjs', 'tools/package/package_tizen.mjs'].map((script) =>
      promisify(execFile)(process.execPath, [script, '--out', out], { env }),
    ),
  );
  tizenOutput = tizen?.stdout ?? '';
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the webOS package', () => {
  const app = `usr/palm/applications/${identity.id}/`;
  // A function, because the describe body runs before beforeAll has built anything. The package is
  // an ar archive whose data.tar.gz member holds the app's files.
  const files = () => {
    const ipk = arMembers(readFileSync(join(out, `${identity.id}_${version}_all.ipk`)));
    return tarFiles(gunzipSync(ipk.get('data.tar.gz') ?? new Uint8Array()));
  };

  it("carries the app's identity as LG's metadata, in the forms LG accepts", async () => {
    const packaged = files();
    const info = JSON.parse(utf8(packaged.get(`${app}appinfo.json`))) as Record<string, unknown>;
    const { title, id, vendor } = identity;
    expect(info).toMatchObject({ title, id, vendor, version, type: 'web' });
    // An app id: lowercase letters, digits, '-' and '.', in reverse DNS order,
    // and none of the prefixes LG keeps for the platform's own apps.
    expect(info.id).toMatch(/^[a-z0-9][a-z0-9-]*(\.[a-z0-9][a-z0-9-]*)+$/);
    // The prefix must end at a dot or at the end of the id: com.webos.player is refused,
    // com.webosity.player is not.
    expect(info.id).not.toMatch(/^com\.(palm|webos|lge|palmdts)(\.|$)/);
    // Major, minor and revision, each a whole number.
    expect(info.version).toMatch(/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/);
    expect(info.title).not.toBe('');
    expect(info.vendor).not.toBe('');
    // The page named as the start page must be in the package under that very name.
    expect(packaged.has(`${app}${String(info.main)}`)).toBe(true);
    expect(info.bgColor).toMatch(/^#[0-9a-f]{6}$/i);
    // The viewport the app lays out for, and Back as a key press only.
    expect(info).toMatchObject({ resolution: '1920x1080', disableBackHistoryAPI: true });
    expect(await pngSize(packaged.get(`${app}${String(info.icon)}`))).toEqual(['png', 80, 80]);
    expect(await pngSize(packaged.get(`${app}${String(info.largeIcon)}`))).toEqual([
      'png',
      130,
      130,
    ]);
  });

  it('carries a splash LG accepts: a 1920x1080 PNG, dark but not black, with the logo on it', async () => {
    const packaged = files();
    const info = JSON.parse(utf8(packaged.get(`${app}appinfo.json`))) as Record<string, unknown>;
    const splash = packaged.get(`${app}${String(info.splashBackground)}`);
    expect(await pngSize(splash)).toEqual(['png', 1920, 1080]);
    // Without alpha the raw corner pixel is exactly three bytes: red, green and blue.
    const image = sharp(Buffer.from(splash ?? [])).removeAlpha();
    // The app's dark background (#111216) at the corner, not black...
    const corner = image.clone().extract({ left: 0, top: 0, width: 1, height: 1 }).raw();
    expect([...(await corner.toBuffer())]).toEqual([0x11, 0x12, 0x16]);
    // ...and the white logo on it.
    const { channels } = await image.stats();
    // sharp takes these figures from the image as it was read, not from the steps set on it, so
    // three entries also show that the PNG has no alpha channel.
    expect(channels.map((channel) => channel.max)).toEqual([255, 255, 255]);
    expect(info.splashColor).toBe('#111216');
  });

  it('carries the page, its one script and the worker, and no key', () => {
    expectAppInside(files(), app);
  });

  it('carries the scripts as built, not minified again by the packager', () => {
    // The widget serves as the reference: it holds the same scripts at its root, so cutting the
    // app's directory off a name gives the widget's key, and the bytes must be equal.
    const widget = unzipSync(readFileSync(join(out, widgetName)));
    const scripts = [...files()].filter(([name]) => name.endsWith('.js'));
    // Keeps the loop below from passing on an empty list.
    expect(scripts).toHaveLength(2);
    for (const [name, bytes] of scripts)
      expect(Buffer.from(bytes).equals(Buffer.from(widget[name.slice(app.length)] ?? []))).toBe(
        true,
      );
  });
});

describe('the Tizen widget', () => {
  const files = () => new Map(Object.entries(unzipSync(readFileSync(join(out, widgetName)))));
  const config = () => utf8(files().get('config.xml'));
  // Reads the first element of that name: <content src="index.html"/> gives { src: 'index.html' }.
  // It expects double quotes, at least one attribute and no > inside a value.
  const attributes = (element: string) => {
    const found = new RegExp(`<${element}\\s([^>]*?)/?>`).exec(config());
    // The element's name is the failure message, since many checks share this helper.
    expect(found, element).not.toBeNull();
    return Object.fromEntries(
      [...(found?.[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)].map(
        ([, name = '', value = '']) => [name, value] as const,
      ),
    );
  };

  it("names the widget with the app's identity, its Tizen application, the Samsung TV profile, the page and the icon", async () => {
    const widget = attributes('widget');
    expect(widget.id).toBe(identity.tizen.widgetId);
    expect(widget.id).toMatch(/^https:\/\//);
    expect(widget.version).toBe(version);
    // Tizen's form: major and minor up to 255, the build up to 65535.
    const [major = 0, minor = 0, build = 0, ...more] = (widget.version ?? '')
      .split('.')
      .map(Number);
    // 1.2.3 gives 1, 2, 3 and an empty rest. A fourth part lands in the rest and fails, and a part
    // that is not a number becomes NaN, which fails its comparison.
    expect([major <= 255, minor <= 255, build <= 65535, more]).toEqual([true, true, true, []]);
    // Compares the raw XML, so this holds only while the title and the vendor contain no character
    // that XML must escape, such as an ampersand.
    expect(config()).toContain(`<name>${identity.title}</name>`);
    expect(config()).toContain(`<author>${identity.vendor}</author>`);
    // A package id of exactly ten letters and digits; the application's id is
    // the package's, a dot and a name of letters and digits.
    const application = attributes('tizen:application');
    expect(application.package).toBe(identity.tizen.packageId);
    expect(application.package).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(application.id).toBe(`${identity.tizen.packageId}.${identity.tizen.appName}`);
    // The package id has just been shown to be letters and digits only, so it can stand in the
    // pattern without escaping.
    expect(application.id).toMatch(new RegExp(`^${application.package}\\.[A-Za-z0-9]+$`));
    expect(application.required_version).toBe('5.5');
    expect(attributes('tizen:profile')).toEqual({ name: 'tv-samsung' });
    expect(attributes('content')).toEqual({ src: 'index.html' });
    expect(await pngSize(files().get(attributes('icon').src ?? ''))).toEqual(['png', 512, 423]);
  });

  it('asks for the privileges it uses, and sets its screen and keys', () => {
    // The whole list is compared, so a privilege added to the widget must be added here too.
    expect(
      [...config().matchAll(/<tizen:privilege name="([^"]+)"/g)].map((m) => m[1]).sort(),
    ).toEqual([
      'http://tizen.org/privilege/application.launch',
      'http://tizen.org/privilege/internet',
    ]);
    expect(attributes('tizen:setting')).toMatchObject({
      'screen-orientation': 'landscape',
      'context-menu': 'disable',
      'background-support': 'disable',
      'hwkey-event': 'enable',
    });
  });

  it("holds the page's strict Content-Security-Policy as its own", () => {
    const indexHtml = expectAppInside(files(), '');
    // The attribute writes its single quotes as entities. They are turned back so that the two
    // policies can be compared as text.
    const pagePolicy = /http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(indexHtml)?.[1]
      ?.replaceAll('&#39;', "'");
    const widgetPolicy = /<tizen:content-security-policy>([^<]+)</.exec(config())?.[1];
    expect(widgetPolicy).toBe(pagePolicy);
    // Our own scripts, and the page's one inline script by its hash.
    expect(widgetPolicy).toMatch(/script-src 'self' 'sha256-[\w+/]+=*';/);
    expect(widgetPolicy).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('reaches the network by its policy alone: the stream host and itself, no <access>', () => {
    const widgetPolicy = /<tizen:content-security-policy>([^<]+)</.exec(config())?.[1] ?? '';
    // Finds one directive and returns its sources, so "media-src 'self' blob:" gives 'self' and
    // blob:. It returns undefined when the directive is absent, which fails the comparisons below.
    const directive = (name: string) =>
      widgetPolicy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([first]) => first === name)
        ?.slice(1);
    expect(directive('connect-src')).toEqual(["'self'", streamOrigin]);
    expect(directive('media-src')).toEqual(["'self'", 'blob:', streamOrigin]);
    expect(config()).not.toMatch(/<access\b/);
  });

  it('goes unsigned when no certificate is named, and says so in one line', () => {
    expect(tizenOutput.trim()).toMatch(/^Tizen package \(unsigned[^\n]*/);
    expect(tizenOutput.trim().endsWith(widgetName)).toBe(true);
    // Covers both names a signed widget would contain, such as author-signature.xml and
    // signature1.xml.
    expect(
      [...files().keys()].filter((name) => /^(author-)?signature\d*\.xml$/.test(name)),
    ).toEqual([]);
  });

  it("loads Samsung's Product API before the app's own script", () => {
    const indexHtml = utf8(files().get('index.html'));
    const webapis = indexHtml.indexOf('<script src="$WEBAPIS/webapis/webapis.js"></script>');
    // indexOf gives -1 when the tag is absent, and that would pass the order check below on its
    // own.
    expect(webapis).toBeGreaterThan(0);
    expect(webapis).toBeLessThan(indexHtml.indexOf('<link rel="preload" as="script"'));
  });
});
