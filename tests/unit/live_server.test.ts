// Covers: tests/support/live_server.mjs, tests/support/live_scenario.mjs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLiveServer, type LiveServer } from '../support/live_server.mjs';
import {
  SCENARIO_COOKIE,
  scenarioCookie,
  type ScenarioOptions,
} from '../support/live_scenario.mjs';

const FIXTURES = fileURLToPath(new URL('../fixtures/hls/', import.meta.url));
const START = 1_700_000_000_000;

let clock = START;
let server: LiveServer;
let temp: string;

beforeAll(async () => {
  temp = await mkdtemp(path.join(tmpdir(), 'live-server-'));
  await mkdir(path.join(temp, 'root'));
  await writeFile(path.join(temp, 'root', 'index.html'), '<!doctype html><p>app</p>');
  await writeFile(path.join(temp, 'root', 'app.js'), 'export {};');
  await mkdir(path.join(temp, 'root', 'assets'));
  await writeFile(path.join(temp, 'root', 'assets', 'chunk-a1b2.js'), 'export const a = 1;');
  await writeFile(path.join(temp, 'root', 'assets', 'font-a1b2.woff2'), 'wOF2');
  await writeFile(path.join(temp, 'secret.txt'), 'outside the root');
  server = await startLiveServer({ root: path.join(temp, 'root'), now: () => clock });
});

afterAll(async () => {
  await server.close();
  await rm(temp, { recursive: true });
});

beforeEach(() => {
  clock = START;
});

function hls(pathname: string, scenario?: ScenarioOptions, base = server.url) {
  const headers: Record<string, string> = scenario
    ? { cookie: `${SCENARIO_COOKIE}=${scenarioCookie(scenario)}` }
    : {};
  return fetch(new URL(`hls/${pathname}`, base), { headers });
}

/** The playlist's header values and its segment URIs, each URI prefixed "|" when a discontinuity precedes it. */
function parse(text: string) {
  const lines = text.trim().split('\n');
  const tag = (name: string) => lines.find((l) => l.startsWith(`#${name}:`))?.split(':')[1];
  const entries: string[] = [];
  let discontinuity = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (!line.startsWith('#')) {
      entries.push(`${discontinuity ? '|' : ''}${line}`);
      discontinuity = false;
    }
  }
  return {
    sequence: Number(tag('EXT-X-MEDIA-SEQUENCE')),
    discontinuitySequence: Number(tag('EXT-X-DISCONTINUITY-SEQUENCE')),
    targetDuration: Number(tag('EXT-X-TARGETDURATION')),
    ended: lines.includes('#EXT-X-ENDLIST'),
    entries,
  };
}

describe('live playlist', () => {
  it.each([
    {
      elapsed: 0,
      sequence: 0,
      ds: 0,
      entries: ['ts/seg-0.ts', 'ts/seg-1.ts', 'ts/seg-2.ts', 'ts/seg-3.ts'],
    },
    {
      elapsed: 2_999,
      sequence: 2,
      ds: 0,
      entries: ['ts/seg-2.ts', 'ts/seg-3.ts', 'ts/seg-4.ts', 'ts/seg-5.ts'],
    },
    {
      elapsed: 6_000,
      sequence: 6,
      ds: 0,
      entries: ['ts/seg-6.ts', 'ts/seg-7.ts', '|ts/seg-8.ts', 'ts/seg-9.ts'],
    },
    {
      elapsed: 8_000,
      sequence: 8,
      ds: 1,
      entries: ['ts/seg-8.ts', 'ts/seg-9.ts', 'ts/seg-10.ts', 'ts/seg-11.ts'],
    },
    {
      elapsed: 15_500,
      sequence: 15,
      ds: 1,
      entries: ['ts/seg-15.ts', '|ts/seg-16.ts', 'ts/seg-17.ts', 'ts/seg-18.ts'],
    },
  ])(
    'after $elapsed ms the window starts at $sequence',
    async ({ elapsed, sequence, ds, entries }) => {
      clock = START + elapsed;
      const response = await hls('stream.m3u8');
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const playlist = parse(await response.text());
      expect(playlist).toEqual({
        sequence,
        discontinuitySequence: ds,
        targetDuration: 1,
        ended: false,
        entries,
      });
    },
  );

  it('takes its window length from the scenario', async () => {
    const playlist = parse(await (await hls('stream.m3u8', { window: 10 })).text());
    expect(playlist.entries).toHaveLength(10);
    expect(playlist.entries[8]).toBe('|ts/seg-8.ts');
  });

  it('serves the fixture as it is in vod mode', async () => {
    clock = START + 30_000;
    const text = await (await hls('stream.m3u8', { mode: 'vod' })).text();
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    const playlist = parse(text);
    expect(playlist.ended).toBe(true);
    expect(playlist.sequence).toBe(0);
    expect(playlist.entries).toEqual([...Array(8).keys()].map((i) => `ts/seg-${i}.ts`));
  });

  it('serves the abr master with the higher rendition first, each rendition live', async () => {
    const master = await (await hls('stream.m3u8', { stream: 'abr' })).text();
    expect(master.split('\n').filter((l) => l && !l.startsWith('#'))).toEqual([
      'abr/720p/index.m3u8',
      'abr/240p/index.m3u8',
    ]);
    expect(master).toMatch(/RESOLUTION=1280x720[^\n]*\nabr\/720p/);
    clock = START + 9_000;
    for (const rendition of ['720p', '240p']) {
      const playlist = parse(
        await (await hls(`abr/${rendition}/index.m3u8`, { stream: 'abr' })).text(),
      );
      expect(playlist).toMatchObject({ sequence: 9, discontinuitySequence: 1, ended: false });
      expect(playlist.entries[0]).toBe('seg-9.ts');
    }
  });

  it('set up anew, names its renditions under new paths and no longer serves the old ones', async () => {
    const published = { stream: 'abr', published: 2 } as const;
    const master = await (await hls('stream.m3u8', published)).text();
    expect(master).toMatch(/\nv2\/abr\/720p\/index\.m3u8\n/);
    expect((await hls('v2/abr/240p/index.m3u8', published)).status).toBe(200);
    expect((await hls('v2/abr/240p/seg-0.ts', published)).status).toBe(200);
    expect((await hls('abr/240p/index.m3u8', published)).status).toBe(404);
    expect((await hls('v1/abr/240p/index.m3u8', published)).status).toBe(404);
    expect((await hls('v2/abr/240p/index.m3u8', { stream: 'abr' })).status).toBe(404);
  });

  it('without one rendition, still serves the others', async () => {
    const gone = { stream: 'abr', goneRendition: '720p' } as const;
    expect((await hls('abr/720p/index.m3u8', gone)).status).toBe(404);
    expect((await hls('abr/720p/seg-0.ts', gone)).status).toBe(404);
    expect((await hls('abr/240p/index.m3u8', gone)).status).toBe(200);
    expect((await hls('abr/240p/seg-0.ts', gone)).status).toBe(200);
  });

  it('names the fmp4 init segment', async () => {
    const text = await (await hls('stream.m3u8', { stream: 'fmp4' })).text();
    expect(text).toContain('#EXT-X-MAP:URI="fmp4/init.mp4"');
    expect(parse(text).entries[0]).toBe('fmp4/seg-0.m4s');
  });
});

describe('segments', () => {
  it.each([
    { url: 'ts/seg-13.ts', fixture: 'ts/seg-5.ts', type: 'video/mp2t' },
    { url: 'fmp4/seg-9.m4s', fixture: 'fmp4/seg-1.m4s', type: 'video/iso.segment' },
    { url: 'fmp4/init.mp4', fixture: 'fmp4/init.mp4', type: 'video/mp4' },
    { url: 'abr/240p/seg-10.ts', fixture: 'abr/240p/seg-2.ts', type: 'video/mp2t' },
    { url: 'abr/720p/seg-10.ts', fixture: 'abr/720p/seg-2.ts', type: 'video/mp2t' },
    { url: '4x3/seg-7.ts', fixture: '4x3/seg-7.ts', type: 'video/mp2t' },
  ])('$url is the fixture $fixture', async ({ url, fixture, type }) => {
    const response = await hls(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.equals(await readFile(path.join(FIXTURES, fixture)))).toBe(true);
  });

  it.each(['ts/seg-1.m4s', 'ts/init.mp4', 'abr/480p/seg-1.ts', 'nope/seg-1.ts', 'abr/seg-1.ts'])(
    '%s does not exist',
    async (url) => {
      expect((await hls(url)).status).toBe(404);
    },
  );
});

describe('scenario faults', () => {
  it.each([
    { scenario: { playlist: '404' }, url: 'stream.m3u8', status: 404 },
    { scenario: { playlist: '404', stream: 'abr' }, url: 'abr/240p/index.m3u8', status: 404 },
    { scenario: { missingSegment: 5 }, url: 'ts/seg-5.ts', status: 404 },
    { scenario: { missingSegment: 5 }, url: 'ts/seg-13.ts', status: 200 },
    { scenario: { missingSegment: 'every:3' }, url: 'ts/seg-9.ts', status: 404 },
    { scenario: { missingSegment: 'every:3' }, url: 'ts/seg-10.ts', status: 200 },
    { scenario: { unavailable: true }, url: 'stream.m3u8', status: 503 },
    { scenario: { unavailable: true }, url: 'ts/seg-0.ts', status: 503 },
    // Seconds 5 to 7 of the timeline, for a 4-segment window of 1-second segments.
    { scenario: { lateSegment: { sequence: 8, ms: 2000 } }, url: 'ts/seg-8.ts', status: 404 },
    { scenario: { lateSegment: { sequence: 8, ms: 2000 } }, url: 'ts/seg-9.ts', status: 200 },
  ] as { scenario: ScenarioOptions; url: string; status: number }[])(
    '$url with $scenario answers $status',
    async ({ scenario, url, status }) => {
      expect((await hls(url, scenario)).status).toBe(status);
      expect((await hls(url)).status).toBe(200);
    },
  );

  it('serves a late segment once it has been in the window for as long as asked', async () => {
    const scenario: ScenarioOptions = { lateSegment: { sequence: 8, ms: 2000 } };
    clock = START + 6900;
    expect((await hls('ts/seg-8.ts', scenario)).status).toBe(404);
    clock = START + 7000;
    expect((await hls('ts/seg-8.ts', scenario)).status).toBe(200);
  });

  it('holds the live window where it stood while the playlist stands still', async () => {
    clock = START + 10_000;
    const still = parse(await (await hls('stream.m3u8', { stillSince: START + 2000 })).text());
    const moving = parse(await (await hls('stream.m3u8')).text());
    expect(still.sequence).toBe(2);
    expect(moving.sequence).toBe(10);
  });

  /** The segment's packets: each 188 bytes, opening with the sync byte, and their 4-byte headers. */
  const packetHeaders = (bytes: Buffer) =>
    Array.from({ length: bytes.length / 188 }, (_, i) =>
      bytes.subarray(i * 188, i * 188 + 4).toString('hex'),
    );

  it.each([
    { name: 'undecodable', scenario: { corruptSegment: 13 }, url: 'ts/seg-13.ts', fraction: 1 },
    { name: 'truncated', scenario: { truncatedSegment: 13 }, url: 'ts/seg-13.ts', fraction: 0.5 },
  ] as { name: string; scenario: ScenarioOptions; url: string; fraction: number }[])(
    'serves an $name segment with its packet headers intact',
    async ({ scenario, url, fraction }) => {
      const fixture = await readFile(path.join(FIXTURES, 'ts/seg-5.ts'));
      const served = Buffer.from(await (await hls(url, scenario)).arrayBuffer());
      expect(served.equals(fixture)).toBe(false);
      expect(served.length % 188).toBe(0);
      expect(served.length / fixture.length).toBeCloseTo(fraction, 1);
      expect(packetHeaders(served)).toEqual(packetHeaders(fixture).slice(0, served.length / 188));
    },
  );

  it('cuts the audio of the segment before each break only, its video kept', async () => {
    const scenario: ScenarioOptions = { shortAudioAtBreak: 600 };
    const served = async (url: string) =>
      Buffer.from(await (await hls(url, scenario)).arrayBuffer());
    const beforeBreak = await served('ts/seg-15.ts');
    const fixture = await readFile(path.join(FIXTURES, 'ts/seg-7.ts'));
    expect(beforeBreak.equals(fixture)).toBe(false);
    expect(beforeBreak.length).toBe(fixture.length);
    expect(
      (await served('ts/seg-14.ts')).equals(await readFile(path.join(FIXTURES, 'ts/seg-6.ts'))),
    ).toBe(true);
  });

  it('answers a page that is not a playlist', async () => {
    const response = await hls('stream.m3u8', { playlist: 'not-playlist' });
    expect(response.status).toBe(200);
    expect(await response.text()).not.toContain('#EXTM3U');
  });

  it('resets the connection of a playlist request', async () => {
    await expect(hls('stream.m3u8', { playlist: 'reset' })).rejects.toThrow();
  });

  it('holds requests during an outage, drops them at its end, and answers after it', async () => {
    const outage = { from: START - 1, to: START + 50 };
    await expect(hls('stream.m3u8', { outage })).rejects.toThrow();
    clock = outage.to;
    expect((await hls('ts/seg-0.ts', { outage })).status).toBe(200);
  });

  it('refuses a cookie it does not understand', async () => {
    const response = await fetch(new URL('hls/stream.m3u8', server.url), {
      headers: { cookie: `${SCENARIO_COOKIE}=${encodeURIComponent('{"stream":"mkv"}')}` },
    });
    expect(response.status).toBe(400);
  });

  it("answers requests without the cookie from its own scenario, and the cookie's before it", async () => {
    const own = await startLiveServer({
      root: path.join(temp, 'root'),
      now: () => clock,
      scenario: { stream: 'abr' },
    });
    try {
      expect(await (await hls('stream.m3u8', undefined, own.url)).text()).toContain(
        '#EXT-X-STREAM-INF',
      );
      const ts = await (await hls('stream.m3u8', { stream: 'ts' }, own.url)).text();
      expect(ts).not.toContain('#EXT-X-STREAM-INF');
      expect(ts).toContain('#EXTINF');
    } finally {
      await own.close();
    }
  });

  it('closes with requests held forever', async () => {
    const own = await startLiveServer({ root: path.join(temp, 'root'), now: () => clock });
    const held = [
      hls('stream.m3u8', { down: START }, own.url),
      hls('stream.m3u8', { playlist: 'hang' }, own.url),
    ];
    const settled = Promise.allSettled(held);
    await own.close();
    expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});

describe('static files', () => {
  function rawGet(pathname: string) {
    const { port } = new URL(server.url);
    return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: pathname }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
        );
      }).on('error', reject);
    });
  }

  it.each([
    { url: '/', type: 'text/html; charset=utf-8', body: '<!doctype html><p>app</p>' },
    { url: '/app.js?v=1', type: 'text/javascript; charset=utf-8', body: 'export {};' },
  ])('serves $url', async ({ url, type, body }) => {
    expect(await rawGet(url)).toEqual({ status: 200, type, body });
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/x/..%2f..%2fsecret.txt',
  ])('refuses %s', async (url) => {
    const response = await rawGet(url);
    expect(response.status).toBe(403);
    expect(response.body).not.toContain('outside');
  });

  it('answers 404 for a missing file', async () => {
    expect((await rawGet('/missing.css')).status).toBe(404);
  });

  // As an origin serves a build: what the browser may keep, and what goes out gzipped.
  it.each([
    { url: '/assets/chunk-a1b2.js', gzip: true, cached: true },
    { url: '/assets/font-a1b2.woff2', gzip: false, cached: true },
    { url: '/', gzip: true, cached: false },
    { url: '/app.js', gzip: true, cached: false },
  ])('serves $url gzipped: $gzip, kept for good: $cached', async ({ url, gzip, cached }) => {
    const [asked, plain] = await Promise.all([
      fetch(new URL(url, server.url), { headers: { 'accept-encoding': 'gzip, deflate' } }),
      fetch(new URL(url, server.url), { headers: { 'accept-encoding': 'identity' } }),
    ]);
    expect(asked.headers.get('content-encoding')).toBe(gzip ? 'gzip' : null);
    expect(plain.headers.get('content-encoding')).toBeNull();
    // fetch() undoes the gzip: the same bytes either way.
    expect(await asked.text()).toBe(await plain.text());
    for (const response of [asked, plain]) {
      expect(response.headers.get('cache-control')).toBe(
        cached ? 'public, max-age=31536000, immutable' : null,
      );
      if (gzip) expect(response.headers.get('vary')).toBe('Accept-Encoding');
    }
  });

  it('gzips a file anew once its bytes change', async () => {
    const file = path.join(temp, 'root', 'assets', 'changing.js');
    const gzipped = () =>
      fetch(new URL('/assets/changing.js', server.url), {
        headers: { 'accept-encoding': 'gzip' },
      }).then((response) => response.text());
    await writeFile(file, 'export const version = 1;');
    expect(await gzipped()).toBe('export const version = 1;');
    await writeFile(file, 'export const version = 2;');
    expect(await gzipped()).toBe('export const version = 2;');
  });
});
