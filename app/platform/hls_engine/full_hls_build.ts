import type { HlsBuild } from './hls_build';
import { loadOnUse } from '../shared/load_on_use';

/** hls.js's full build, in a chunk of its own: only a stream that needs it fetches it. */
export const loadFullHls: () => Promise<HlsBuild> = loadOnUse('hls.js', () =>
  import('hls.js').then((module) => module.default),
).get;
