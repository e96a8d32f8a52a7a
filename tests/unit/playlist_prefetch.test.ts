import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PlaylistPrefetch,
  prefetchMaster,
  startRendition,
} from '../../app/platform/hls_engine/playlist_prefetch';

const master = (...variants: string[]) => ['#EXTM3U', '#EXT-X-VERSION:6', ...variants].join('\n');
const url = 'https://media.example/hls/stream.m3u8';

describe('the rendition a player starts on', () => {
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
      'of equals, the first; attributes after BANDWIDTH do not count',
      master(
        '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=1,BANDWIDTH=500000',
        'a.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=500000',
        'b.m3u8',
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

describe("the page's copy of the master", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers every player until one fails, then goes', async () => {
    const text = master('#EXT-X-STREAM-INF:BANDWIDTH=327800,RESOLUTION=426x240', '240p.m3u8');
    const fetched = vi.fn((input: string) =>
      Promise.resolve(new Response(input === url ? text : '#EXTM3U', { status: 200 })),
    );
    vi.stubGlobal('location', { href: 'https://app.example/' });
    vi.stubGlobal('fetch', fetched);
    prefetchMaster(url);
    await vi.waitFor(() => expect(new PlaylistPrefetch(url).answer(url)).not.toBeNull());

    const failing = new PlaylistPrefetch(url);
    expect(new PlaylistPrefetch(url).answer(url)).not.toBeNull();
    failing.forgetMaster();
    expect(new PlaylistPrefetch(url).answer(url)).toBeNull();
  });
});
