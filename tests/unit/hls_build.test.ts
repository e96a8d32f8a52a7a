// Covers: app/platform/hls_engine/hls_build.ts — which streams hls.js's light
// build cannot play, read from their playlists.
import { describe, expect, it } from 'vitest';
import { needsFullBuild } from '../../app/platform/hls_engine/hls_build';

/**
 * Puts the tested lines ahead of one plain rendition without a CODECS attribute. Since master()
 * alone is expected to give false, a true answer can come only from the lines passed in. A row
 * that adds its own EXT-X-STREAM-INF must also pass a URI, because that tag describes the line
 * after it.
 */
const master = (...lines: string[]) =>
  [
    '#EXTM3U',
    ...lines,
    '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
    'v/index.m3u8',
  ].join('\n');

describe('needsFullBuild', () => {
  // Some rows differ from a neighbour in one attribute, so matching a tag's name is not enough: an
  // audio group counts with a URI and not without one, and a key counts with METHOD=AES-128 and
  // not with METHOD=NONE.
  it.each([
    ['a master of renditions with their sound in them', master(), false],
    [
      'an alternate audio group with its own playlist',
      master('#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="fa",DEFAULT=YES,URI="a/index.m3u8"'),
      true,
    ],
    [
      'the same, its URI before its TYPE',
      master('#EXT-X-MEDIA:URI="a/index.m3u8",GROUP-ID="a",NAME="fa",TYPE=AUDIO'),
      true,
    ],
    [
      'an audio group that only names the sound muxed in the renditions',
      master('#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="fa",DEFAULT=YES'),
      false,
    ],
    [
      'subtitles',
      master('#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="fa",URI="s/index.m3u8"'),
      true,
    ],
    [
      'captions in the video',
      master('#EXT-X-MEDIA:TYPE=CLOSED-CAPTIONS,GROUP-ID="c",NAME="fa",INSTREAM-ID="CC1"'),
      true,
    ],
    [
      'a session key (DRM)',
      master(
        '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://k",KEYFORMAT="com.apple.streamingkeydelivery"',
      ),
      true,
    ],
    ['a variable', master('#EXT-X-DEFINE:NAME="host",VALUE="https://cdn.example"'), true],
    [
      'HEVC renditions',
      master('#EXT-X-STREAM-INF:BANDWIDTH=900000,CODECS="hvc1.1.6.L93.B0,mp4a.40.2"', 'h/i.m3u8'),
      true,
    ],
    [
      'AC-3 sound',
      master('#EXT-X-STREAM-INF:BANDWIDTH=900000,CODECS="avc1.4d401e,ac-3"', 'h/i.m3u8'),
      true,
    ],
    [
      'a media playlist with AES-128 segments',
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-KEY:METHOD=AES-128,URI="k.bin"\n#EXTINF:2,\ns0.ts',
      true,
    ],
    [
      'a media playlist whose key is cleared',
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:2,\ns0.ts',
      false,
    ],
  ])('%s: %s', (_case, text, full) => {
    // toBe accepts only a real boolean, so a truthy match or an undefined result would fail here.
    expect(needsFullBuild(text)).toBe(full);
  });
});
