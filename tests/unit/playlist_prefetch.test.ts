// Covers: app/platform/hls_engine/playlist_prefetch.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlaylistPrefetch,
  prefetchMaster,
  startRendition,
} from '../../app/platform/hls_engine/playlist_prefetch';

const master = (...variants: string[]) => ['#EXTM3U', '#EXT-X-VERSION:6', ...variants].join('\n');
const url = 'https://media.example/hls/stream.m3u8';

// This browser plays H.264 and AAC, not HEVC.
const mediaSource = { isTypeSupported: (type: string) => !type.includes('hvc1') };

describe('the rendition a player starts on', () => {
  beforeEach(() => vi.stubGlobal('MediaSource', mediaSource));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'the lowest listed last',
      master(
        '#EXT-X-STREAM-INF:BANDWIDTH=1152800,RESOLUTION=1280x720',
        '720p/index.m3u8',
        '',
        '#EXT-X-STREAM-INF:BANDWIDTH=327800,RESOLUTION=426x240',
        '240p/index.m3u8',
      ),
      'https://media.example/hls/240p/index.m3u8',
    ],
    [
      'the lowest listed first, its address absolute',
      master(
        '#EXT-X-STREAM-INF:BANDWIDTH=327800,RESOLUTION=426x240',
        'https://cdn.example/240p.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1152800,RESOLUTION=1280x720',
        '720p/index.m3u8',
      ),
      'https://cdn.example/240p.m3u8',
    ],
    [
      'an audio-only variant, lower still, is not one hls.js keeps',
      master(
        '#EXT-X-STREAM-INF:BANDWIDTH=492800,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"',
        '360p.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
        'audio.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=272800,CODECS="avc1.4d4015,mp4a.40.2"',
        '../240p.m3u8',
      ),
      'https://media.example/240p.m3u8',
    ],
    [
      'the lowest picture before the lowest bandwidth',
      master(
        '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360',
        '360p.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=426x240',
        '240p.m3u8',
      ),
      'https://media.example/hls/240p.m3u8',
    ],
    [
      'a codec this browser cannot play is passed over, however low',
      master(
        '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=426x240,CODECS="hvc1.1.6.L63.90,mp4a.40.2"',
        'hevc.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1280x720,CODECS="avc1.64001f,mp4a.40.2"',
        'avc.m3u8',
      ),
      'https://media.example/hls/avc.m3u8',
    ],
    [
      'the average bandwidth where given, as hls.js sorts; of equals, the first',
      master(
        '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=600000,BANDWIDTH=700000',
        'a.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=650000',
        'b.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=600000',
        'c.m3u8',
      ),
      'https://media.example/hls/a.m3u8',
    ],
  ])('%s', (_, text, expected) => {
    expect(startRendition({ url, text })).toBe(expected);
  });

  it('is none for a master without variants', () => {
    expect(startRendition({ url, text: master('#EXT-X-STREAM-INF:BANDWIDTH=1') })).toBeNull();
  });
});

/** A fake origin whose playlists can change, and a clock the test moves. */
function origin(stream: string) {
  const texts = new Map<string, string>();
  const asked: string[] = [];
  let now = 1000;
  vi.stubGlobal('location', { href: 'https://app.example/' });
  vi.stubGlobal('MediaSource', mediaSource);
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      asked.push(input);
      const text = texts.get(input);
      // Settles in microtasks only, so that one macrotask lets every fetch through.
      return Promise.resolve({
        ok: text !== undefined,
        status: text === undefined ? 404 : 200,
        url: input,
        text: () => Promise.resolve(text ?? 'not found'),
      });
    }),
  );
  const publish = (rendition: string, live = true) => {
    texts.set(
      stream,
      master('#EXT-X-STREAM-INF:BANDWIDTH=327800,RESOLUTION=426x240', `${rendition}/index.m3u8`),
    );
    texts.set(
      new URL(`${rendition}/index.m3u8`, stream).href,
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n${rendition}/0.ts\n${live ? '' : '#EXT-X-ENDLIST\n'}`,
    );
  };
  return {
    asked,
    publish,
    /** A live media playlist at the stream's own address, no master. */
    publishMedia: () => texts.set(stream, '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\n0.ts\n'),
    rendition: (name: string) => new URL(`${name}/index.m3u8`, stream).href,
    passMs: (ms: number) => void (now += ms),
  };
}

/** The text a pending answer delivers, or null when the usual load must take over. */
const delivered = async (answer: ReturnType<PlaylistPrefetch['answerMaster']>) =>
  answer ? ((await answer.playlist)?.text ?? null) : null;

describe("the page's copy of the master", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('answers every player until one fails, then goes', async () => {
    const stream = 'https://media.example/until-failure.m3u8';
    origin(stream).publish('a');
    prefetchMaster(stream);
    await vi.waitFor(async () =>
      expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).toContain('a/'),
    );
    const failing = new PlaylistPrefetch(stream);
    const other = new PlaylistPrefetch(stream);
    expect(await delivered(other.answerMaster(stream))).toContain('a/');
    expect(other.masterIsCurrent()).toBe(true);
    failing.forgetMaster();
    expect(other.masterIsCurrent()).toBe(false);
    expect(new PlaylistPrefetch(stream).answerMaster(stream)).toBeNull();
  });

  it('past its age limit, is fetched again by the visit that finds it', async () => {
    const stream = 'https://media.example/aged.m3u8';
    const { asked, publish, passMs } = origin(stream);
    publish('a');
    prefetchMaster(stream);
    expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).toContain('a/');
    publish('b');
    passMs(4 * 60_000);
    const prepared = new PlaylistPrefetch(stream);
    expect(await delivered(prepared.answerMaster(stream))).toContain('a/');
    passMs(2 * 60_000);
    expect(prepared.masterIsCurrent()).toBe(false);
    const visit = new PlaylistPrefetch(stream);
    expect(await delivered(visit.answerMaster(stream))).toContain('b/');
    expect(asked.filter((at) => at === stream)).toHaveLength(2);
    expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).toContain('b/');
  });

  // However the visit's first master came, each republish it reads again
  // gives it and the visits after the fresh one.
  it.each([
    ["from the page's copy", 0, 'a/'],
    ['from a copy too old to answer it, fetched again', 6 * 60_000, 'a/'],
    ['with none, the copy having failed', null, null],
  ])(
    'read again after a level was gone, a visit begun %s gets the fresh one, every time',
    async (_, age, first) => {
      const stream = `https://media.example/republished-${age}.m3u8`;
      const { publish, passMs } = origin(stream);
      if (age !== null) publish('a');
      prefetchMaster(stream);
      await new Promise((settled) => setTimeout(settled));
      passMs(age ?? 0);
      if (age === null) publish('a');
      const visit = new PlaylistPrefetch(stream);
      const answered = await delivered(visit.answerMaster(stream));
      expect(answered).toEqual(first && expect.stringContaining(first));
      for (const republished of ['b', 'c']) {
        publish(republished);
        expect(await visit.readStreamPlaylistAgain()).toBe(true);
        expect(await delivered(visit.answerMaster(stream))).toContain(`${republished}/`);
        expect(visit.masterIsCurrent()).toBe(true);
        expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).toContain(
          `${republished}/`,
        );
      }
    },
  );

  it('that is a media playlist answers the first player only, and only within its target duration', async () => {
    const stream = 'https://media.example/media-only.m3u8';
    const { asked, publishMedia, passMs } = origin(stream);
    publishMedia();
    prefetchMaster(stream);
    const early = new PlaylistPrefetch(stream);
    await new Promise((settled) => setTimeout(settled));
    passMs(1500);
    // Asked before it came: still answered once it is in.
    expect(await delivered(early.answerMaster(stream))).toContain('0.ts');
    expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).toBeNull();
    expect(asked).toEqual([stream]);

    prefetchMaster(stream);
    await new Promise((settled) => setTimeout(settled));
    passMs(2001);
    expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).toBeNull();
  });
});

describe("the start rendition's playlist", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A player made once the page's copy of the master is in. */
  async function visitOf(stream: string) {
    prefetchMaster(stream);
    await vi.waitFor(async () =>
      expect(await delivered(new PlaylistPrefetch(stream).answerMaster(stream))).not.toBeNull(),
    );
    const visit = new PlaylistPrefetch(stream);
    visit.prefetchStartRendition();
    await delivered(visit.answerMaster(stream));
    return visit;
  }

  it('answers the first request for a level when it is the one guessed, within its target duration', async () => {
    const stream = 'https://media.example/in-time.m3u8';
    const { publish, rendition, passMs } = origin(stream);
    publish('a');
    const visit = await visitOf(stream);
    passMs(2000);
    expect(await delivered(visit.answerLevel(rendition('a')))).toContain('a/0.ts');
    // Once: a live playlist's next load must be a new one.
    expect(visit.answerLevel(rendition('a'))).toBeNull();
  });

  it('is never handed over once older than its target duration', async () => {
    const stream = 'https://media.example/too-old.m3u8';
    const { asked, publish, rendition, passMs } = origin(stream);
    publish('a');
    const visit = await visitOf(stream);
    await new Promise((settled) => setTimeout(settled));
    expect(asked).toContain(rendition('a'));
    passMs(2001);
    expect(await delivered(visit.answerLevel(rendition('a')))).toBeNull();
  });

  it('that has ended does not age', async () => {
    const stream = 'https://media.example/ended.m3u8';
    const { publish, rendition, passMs } = origin(stream);
    publish('a', false);
    const visit = await visitOf(stream);
    passMs(60_000);
    expect(await delivered(visit.answerLevel(rendition('a')))).toContain('#EXT-X-ENDLIST');
  });

  it('guessed wrong, is dropped at the first level asked for, not handed over later', async () => {
    const stream = 'https://media.example/wrong-guess.m3u8';
    const { publish, rendition } = origin(stream);
    publish('a');
    const visit = await visitOf(stream);
    expect(visit.answerLevel(rendition('other'))).toBeNull();
    expect(visit.answerLevel(rendition('a'))).toBeNull();
  });
});
