import fullHlsUrl from 'hls.js/dist/hls.min.js?url';
import type { HlsBuild } from './hls_build';
import { allowHlsScript } from './hls_worker';
import { loadOnUse } from '../shared/load_on_use';

// The TV build is one classic script, and a full build bundled into it would
// be parsed at every launch beside the light one: the full build is a file of
// its own in the package (its classic UMD bundle), run only for a stream that
// needs it. vite.config.ts puts this module in full_hls_build.ts's place.

/** hls.js's full build, from its own file in the package, run once. */
export const loadFullHls: () => Promise<HlsBuild> = loadOnUse(
  'hls.js',
  () =>
    new Promise<HlsBuild>((resolve, reject) => {
      allowHlsScript(fullHlsUrl);
      const script = document.createElement('script');
      script.onload = () => {
        const { Hls } = window as { Hls?: HlsBuild };
        if (Hls) resolve(Hls);
        else reject(new Error(`${fullHlsUrl} defined no Hls`));
      };
      // A failed load is not kept: the next attempt is a script of its own.
      script.onerror = () => {
        script.remove();
        reject(new Error(`Could not load ${fullHlsUrl}`));
      };
      script.src = fullHlsUrl;
      document.head.append(script);
    }),
).get;
