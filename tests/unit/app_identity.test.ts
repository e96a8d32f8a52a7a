// Covers: app/app_identity.json, the one file that names the channel, and the art drawn from
// it (tools/make/make_assets.mjs, tools/make/art_stamp.mjs, app/qr_codes.ts).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import identity from '../../app/app_identity.json';
import { channelName } from '../../app/channel';
import { qrCodes } from '../../app/qr_codes';
import { artStampPath, fileHash, identityHash } from '../../tools/make/art_stamp.mjs';

// Another channel is this file and .env changed, and the art drawn again:
// any of the identity's names, ids, addresses or handles written anywhere else
// would stay the old channel's.

/** Every string of the identity, by its path in the file. */
const facts = (function leaves(value: object, path: string): [string, string][] {
  return Object.entries(value).flatMap(([key, inner]): [string, string][] =>
    typeof inner === 'string' ? [[path + key, inner]] : leaves(inner as object, `${path}${key}.`),
  );
})(identity, '');

// Besides the identity: .env holds the stream (on the channel's host), the
// images are drawn from the identity, and the docs tell of this channel.
const mayName = (path: string) =>
  path === 'app/app_identity.json' ||
  path === '.env' ||
  path.endsWith('.md') ||
  /\.(png|jpg|webp)$/.test(path);

// The Android shell's Java package is its code's own name, which stays when
// the app's id (build.gradle's applicationId, read from the identity) changes.
const gradle = readFileSync('android/app/build.gradle', 'utf8');
const javaPackage = /namespace "([\w.]+)"/.exec(gradle)?.[1] ?? '';

const trackedFiles = () =>
  execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);

const textOf = (path: string) => {
  const text = readFileSync(path, 'utf8');
  return path.startsWith('android/') ? text.replaceAll(javaPackage, '') : text;
};

/** `fact` as a whole: not a part of a longer name, such as the app root's class. */
const wordsOf = (fact: string) =>
  new RegExp(`(?<![\\w])${fact.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w])`);

describe("the channel's identity", () => {
  it('has its Java package apart from the facts', () => {
    expect(javaPackage).toMatch(/^\w+(\.\w+)+$/);
    expect(gradle).toContain('applicationId appIdentity.id');
  });

  it.each(facts)('%s (%s) is written in no other file', (_, fact) => {
    const whole = wordsOf(fact);
    const holding = trackedFiles().filter((path) => !mayName(path) && whole.test(textOf(path)));
    expect(holding).toEqual([]);
  });
});

/** The text a QR code's image encodes, read from its pixels. */
async function decoded(path: string) {
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

describe('the art', () => {
  const site = `https://${identity.websiteDomain}/`;
  it.each([
    ['website', site],
    ['mobileApp', `${site}app/mobile/`],
    ['tvApp', `${site}app/android-tv/`],
  ])("the %s QR code takes a phone to %s, on the identity's website", async (name, address) => {
    const code = qrCodes.find((qr) => qr.name === name);
    expect(code?.encodes).toBe(address);
    expect(await decoded(code?.image ?? '')).toBe(address);
  });

  // The stamp is written with the art: after the identity changes, a stamp
  // of another name or other addresses is art not drawn again.
  const stamp = JSON.parse(readFileSync(artStampPath, 'utf8')) as {
    identity: string;
    files: Record<string, string>;
  };
  const redraw = 'draw it again: node tools/make/make_assets.mjs';

  it("is drawn from the identity's name and the QR codes' addresses", () => {
    expect(stamp.identity, redraw).toBe(identityHash(channelName, qrCodes));
  });

  it('is every image of assets/ and the Android shell, each as drawn', () => {
    const images = trackedFiles().filter((path) =>
      /^(assets|android\/app\/src\/main\/res)\/.*\.png$/.test(path),
    );
    expect(Object.keys(stamp.files).sort(), redraw).toEqual(images.sort());
    for (const [path, hash] of Object.entries(stamp.files))
      expect(fileHash(readFileSync(path)), `${path}: ${redraw}`).toBe(hash);
  });
});
