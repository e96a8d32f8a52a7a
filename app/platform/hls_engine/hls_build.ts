import type Hls from 'hls.js';
import LightHls from 'hls.js/light';
import { loadFullHls } from './full_hls_build';
import { streamPlaylistText } from './playlist_prefetch';

/** hls.js's class, of whichever build: the light one or the full one. */
export type HlsBuild = typeof Hls;

// What a playlist may ask of a player that only the full build has: an
// alternate audio group or subtitles as renditions of their own, captions,
// keys (DRM or not), variables, and HEVC or AC-3 (in MPEG-2 TS the light
// build cannot demux them).
const fullBuildFeatures = [
  /^#EXT-X-MEDIA:(?=.*\bTYPE=AUDIO\b)(?=.*\bURI=)/m,
  /^#EXT-X-MEDIA:.*\bTYPE=(SUBTITLES|CLOSED-CAPTIONS)\b/m,
  /^#EXT-X-(SESSION-)?KEY:(?!METHOD=NONE\s*$)/m,
  /^#EXT-X-DEFINE:/m,
  /\bCODECS="[^"]*\b(hvc1|hev1|ac-3|ec-3)\b/m,
];

/** Whether a stream whose playlist reads `text` needs hls.js's full build. */
export function needsFullBuild(text: string): boolean {
  return fullBuildFeatures.some((feature) => feature.test(text));
}

/**
 * The build to play `uri` with: the light one (a third less to compile, and
 * already here), unless the page's copy of its playlist asks for more, or the
 * page has none to tell.
 */
export function hlsBuildFor(uri: string): Promise<HlsBuild> {
  return streamPlaylistText(uri).then((text) =>
    text !== null && !needsFullBuild(text) ? LightHls : loadFullHls(),
  );
}
