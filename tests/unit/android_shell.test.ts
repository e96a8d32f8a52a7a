// Covers: the Android shell in android/ and capacitor.config.ts, the plugins that
// app/platform/android/ (shell.ts, web_view.ts) asks for, tools/package/ (android_apk.mjs,
// android_resources.mjs) and the launcher art in place.
import { execFile, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import identity from '../../app/app_identity.json';

const run = promisify(execFile);
const main = 'android/app/src/main';
// The shell's Java package: the code's own name, which stays when the app's id changes.
const javaPackage =
  /namespace "([\w.]+)"/.exec(readFileSync('android/app/build.gradle', 'utf8'))?.[1] ?? '';
const javaDir = join(main, 'java', ...javaPackage.split('.'));

interface XmlElement {
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
  text: string;
}

/**
 * Enough XML for Android resources: elements, double-quoted attributes, text,
 * comments and the prolog. Anything unbalanced throws, so a broken file fails.
 */
function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  // The element being filled, and the ones that enclose it, innermost last.
  let parent = root;
  const enclosing: XmlElement[] = [];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)|</g;
  for (const [whole, closing, name, attrText = '', selfClosing, text] of source.matchAll(token)) {
    if (text !== undefined) parent.text += text;
    else if (whole === '<') throw new Error(`Malformed markup near: ${source.slice(0, 80)}`);
    else if (name === undefined) continue;
    else if (closing) {
      const outer = enclosing.pop();
      if (parent.name !== name || !outer) throw new Error(`</${name}> closes <${parent.name}>`);
      parent = outer;
    } else {
      const attrs: Record<string, string> = {};
      for (const [, key = '', value = ''] of attrText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
        attrs[key] = value;
      const element: XmlElement = { name, attrs, children: [], text: '' };
      parent.children.push(element);
      if (!selfClosing) {
        enclosing.push(parent);
        parent = element;
      }
    }
  }
  if (parent !== root) throw new Error(`<${parent.name}> is never closed`);
  const [document] = root.children;
  if (!document) throw new Error('No element at all');
  return document;
}

const all = (element: XmlElement, name: string): XmlElement[] =>
  element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...all(child, name),
  ]);
const attr = (element: XmlElement, name: string) => element.attrs[`android:${name}`];

/** The first `name` element inside `element`; a test of one that is missing fails here. */
function first(element: XmlElement, name: string): XmlElement {
  const [found] = all(element, name);
  if (!found) throw new Error(`No <${name}> inside <${element.name}>`);
  return found;
}

const readXml = (path: string) => parseXml(readFileSync(path, 'utf8'));
const manifest = () => readXml(join(main, 'AndroidManifest.xml'));

/**
 * A string resource: from res/values/strings.xml, or made by build.gradle
 * (`resValue 'string', name, appIdentity.key`) from app/app_identity.json.
 */
function stringResource(reference: string | undefined): string {
  if (reference === undefined) throw new Error('No string reference');
  const name = reference.replace(/^@string\//, '');
  const found = all(readXml(join(main, 'res/values/strings.xml')), 'string').find(
    (s) => s.attrs.name === name,
  );
  if (found) return found.text;
  const made = new RegExp(`resValue 'string', '${name}', appIdentity\\.(\\w+)`).exec(
    readFileSync('android/app/build.gradle', 'utf8'),
  )?.[1];
  const value = made === undefined ? undefined : (identity as Record<string, unknown>)[made];
  if (typeof value !== 'string') throw new Error(`No string resource ${name}`);
  return value;
}

describe('the Android TV manifest', () => {
  const activity = () => {
    const found = all(manifest(), 'activity').find((a) => attr(a, 'name') === '.MainActivity');
    if (!found) throw new Error('No .MainActivity in the manifest');
    return found;
  };

  it('launches from the TV home screen as well as the phone launcher', () => {
    const filters = all(activity(), 'intent-filter').map((filter) => ({
      actions: all(filter, 'action').map((a) => attr(a, 'name')),
      categories: all(filter, 'category').map((c) => attr(c, 'name')),
    }));
    const launch = filters.find(({ actions }) => actions.join() === 'android.intent.action.MAIN');
    expect(launch?.categories).toEqual(
      expect.arrayContaining([
        'android.intent.category.LAUNCHER',
        'android.intent.category.LEANBACK_LAUNCHER',
      ]),
    );
  });

  it('requires neither leanback nor a touchscreen', () => {
    const features = Object.fromEntries(
      all(manifest(), 'uses-feature').map((f): [string, string | undefined] => [
        attr(f, 'name') ?? '',
        attr(f, 'required'),
      ]),
    );
    expect(features).toMatchObject({
      'android.software.leanback': 'false',
      'android.hardware.touchscreen': 'false',
    });
  });

  it("is labelled with the app's name", () => {
    const application = first(manifest(), 'application');
    expect(stringResource(attr(application, 'label'))).toBe(identity.title);
    expect(stringResource(attr(activity(), 'label'))).toBe(identity.title);
  });

  it('restarts no activity, and so no stream, for a remote, the language, the font size or the scale', () => {
    for (const declared of all(manifest(), 'activity')) {
      expect([
        attr(declared, 'name'),
        ...(attr(declared, 'configChanges') ?? '').split('|'),
      ]).toEqual(
        expect.arrayContaining([
          attr(declared, 'name'),
          ...['keyboard', 'keyboardHidden', 'navigation'],
          ...['locale', 'layoutDirection', 'fontScale', 'density'],
        ]),
      );
    }
  });

  it('has a 320x180 banner and a launcher icon at every density', async () => {
    const application = first(manifest(), 'application');
    expect(attr(application, 'banner')).toBe('@drawable/banner');
    const banner = await sharp(join(main, 'res/drawable-xhdpi/banner.png')).metadata();
    expect([banner.width, banner.height]).toEqual([320, 180]);

    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const [density, size] of Object.entries(sizes)) {
      const icon = await sharp(join(main, `res/mipmap-${density}/ic_launcher.png`)).metadata();
      expect([density, icon.width, icon.height]).toEqual([density, size, size]);
    }
  });

  it('may see web browsers, Custom Tabs providers and the social apps (Android 11+)', () => {
    const queries = first(manifest(), 'queries');
    const intents = all(queries, 'intent').map((intent) => ({
      action: attr(first(intent, 'action'), 'name'),
      schemes: all(intent, 'data').map((d) => attr(d, 'scheme')),
    }));
    expect(intents).toContainEqual({ action: 'android.intent.action.VIEW', schemes: ['https'] });
    expect(intents).toContainEqual({
      action: 'android.support.customtabs.action.CustomTabsService',
      schemes: [],
    });
    expect(all(queries, 'package').map((p) => attr(p, 'name'))).toEqual(
      expect.arrayContaining([
        'com.instagram.android',
        'com.google.android.youtube',
        'com.google.android.youtube.tv',
        'org.telegram.messenger',
        'com.twitter.android',
        'com.facebook.katana',
      ]),
    );
  });

  it('declares only activities the app has', () => {
    for (const declared of all(manifest(), 'activity')) {
      expect(existsSync(join(javaDir, `${attr(declared, 'name')?.slice(1)}.java`))).toBe(true);
    }
  });
});

describe('the native plugins', () => {
  it('are registered under the names the web page asks for', async () => {
    const asked: string[] = [];
    vi.doMock('@capacitor/core', () => ({
      registerPlugin: (name: string) => (asked.push(name), {}),
    }));
    await import('../../app/platform/android/shell');
    vi.doUnmock('@capacitor/core');

    const mainActivity = readFileSync(join(javaDir, 'MainActivity.java'), 'utf8');
    const registered = [...mainActivity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map(
      ([, name]) => readFileSync(join(javaDir, `${name}.java`), 'utf8'),
    );
    const provided = registered.map(
      (source) => /@CapacitorPlugin\(name = "(\w+)"\)/.exec(source)![1],
    );
    // Capacitor's own plugins (App, Browser, AppLauncher) come from their packages.
    const ours = asked.filter((name) => !['App', 'Browser', 'AppLauncher'].includes(name));
    expect(provided.sort()).toEqual(ours.sort());
  });
});

describe('cap sync android', () => {
  beforeAll(async () => {
    await run('npx', ['vite', 'build', '--logLevel', 'error'], { timeout: 120_000 });
  }, 130_000);

  it('copies the web build and the plugins into the shell, offline', async () => {
    const offline = {
      ...process.env,
      CI: '1',
      HTTP_PROXY: 'http://127.0.0.1:9',
      HTTPS_PROXY: 'http://127.0.0.1:9',
      npm_config_offline: 'true',
    };
    await run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], {
      env: offline,
      timeout: 60_000,
    });

    const assets = join(main, 'assets');
    expect(readFileSync(join(assets, 'public/index.html'), 'utf8')).toBe(
      readFileSync('dist/index.html', 'utf8'),
    );
    expect(readdirSync(join(assets, 'public/assets'))).toEqual(readdirSync('dist/assets'));
    const config: unknown = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({
      appId: identity.id,
      appName: identity.title,
      server: { androidScheme: 'https' },
      android: { allowMixedContent: false },
    });
    const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    expect(plugins.map((p) => p.pkg).sort()).toEqual([
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/browser',
    ]);
  }, 70_000);
});

describe("npm run android's APK step", () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  /** A JAVA_HOME whose java reports this major version. */
  function fakeJdk(root: string, major: number) {
    const home = join(root, `jdk-${major}`);
    mkdirSync(join(home, 'bin'), { recursive: true });
    const java = join(home, 'bin', 'java');
    writeFileSync(java, `#!/bin/sh\necho 'openjdk version "${major}.0.2" 2024-01-16' >&2\n`);
    chmodSync(java, 0o755);
    return home;
  }

  it.each<[string, { sdk: boolean; jdk: number | null }, RegExp[]]>([
    [
      'neither an SDK nor a JDK',
      { sdk: false, jdk: null },
      [/Android SDK.*ANDROID_HOME/, /JDK 21.*none found/],
    ],
    ['a JDK too old', { sdk: true, jdk: 17 }, [/JDK 21.*found JDK 17/]],
    ['no SDK', { sdk: false, jdk: 21 }, [/Android SDK/]],
  ])('fails naming what is missing: %s', (_, has, named) => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-apk-'));
    roots.push(root);
    const emptyPath = join(root, 'bin');
    mkdirSync(emptyPath);
    const result = spawnSync(process.execPath, ['tools/package/android_apk.mjs'], {
      encoding: 'utf8',
      env: {
        // Nothing on PATH: no sdkmanager, no java, not even a shell to look them up.
        PATH: emptyPath,
        ...(has.sdk ? { ANDROID_HOME: root } : {}),
        JAVA_HOME: has.jdk === null ? join(root, 'no-jdk') : fakeJdk(root, has.jdk),
      },
    });
    expect(result.status).toBe(1);
    const lines = result.stderr.split('\n').filter((line) => line.startsWith('  - '));
    expect(lines).toHaveLength(named.length);
    named.forEach((pattern, index) => expect(lines[index]).toMatch(pattern));
  });
});
