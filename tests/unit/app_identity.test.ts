// Covers: app/app_identity.json, the one file that names the channel.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import identity from '../../app/app_identity.json';

// Another channel is this file and .env changed, and the assets made again:
// the channel's names, its website and its set-maker id written anywhere else
// would stay the old channel's.
const channelFacts = [
  identity.name,
  identity.persianName,
  identity.websiteDomain,
  identity.tizen.packageId,
];

// Besides the identity: .env holds the stream, the images are made from the
// identity (tools/make/make_assets.mjs), and the docs tell of this channel.
const mayName = (path: string) =>
  path === 'app/app_identity.json' ||
  path === '.env' ||
  path.endsWith('.md') ||
  /\.(png|jpg|webp)$/.test(path);

const trackedFiles = () =>
  execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);

describe("the channel's identity", () => {
  it.each(channelFacts)('%s is written in no other file', (fact) => {
    const holding = trackedFiles().filter(
      (path) => !mayName(path) && readFileSync(path, 'utf8').includes(fact),
    );
    expect(holding).toEqual([]);
  });
});
