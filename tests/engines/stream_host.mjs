// The channel's stream host, answered from the local live server: a TV
// package opened from file:// asks the real host, as it would on a set.
import { tvStreamUrl } from '../../tools/build/tv_build.mjs';

const streamOrigin = new URL(tvStreamUrl()).origin;

/** Chromium 68 has no H.264 or AAC: it plays the VP9 stream. */
export const streamFor = (engine) => (engine.name === 'chromium-68' ? 'vp9' : 'ts');

/**
 * Answers the stream host's requests from the live server at `serverUrl`
 * with the scenario `cookie`; with `refuseEntry`, refuses the first request
 * for the app's script.
 */
export async function serveStreamHost(page, serverUrl, cookie, { refuseEntry = false } = {}) {
  await page.setRequestInterception(true);
  let entryRefused = !refuseEntry;
  page.on('request', (request) => {
    if (!entryRefused && /\/assets\/index-[\w-]+\.js$/.test(request.url())) {
      entryRefused = true;
      return void request.abort();
    }
    if (!request.url().startsWith(`${streamOrigin}/`)) return void request.continue();
    const local = new URL(new URL(request.url()).pathname, serverUrl);
    fetch(local, { headers: { cookie } })
      .then(async (response) =>
        request.respond({
          status: response.status,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Content-Type': response.headers.get('content-type') ?? '',
          },
          body: Buffer.from(await response.arrayBuffer()),
        }),
      )
      .catch(() => request.abort());
  });
}
