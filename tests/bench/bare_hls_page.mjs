// The floor for live playback: a bare page that plays the demo stream with
// hls.js and all its defaults, nothing else. Like the app's select on the home
// button, Enter starts it (a key press also lets unmuted playback start); any
// other key, such as the arrow a viewer presses first, does nothing.
import { copyFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const barePage = `<!doctype html><html lang="en-US"><head><meta charset="utf-8">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style>
<script src="bare-hls.min.js"></script></head><body>
<script>addEventListener('keydown', function start(event) {
  if (event.key !== 'Enter') return;
  removeEventListener('keydown', start);
  const video = document.createElement('video');
  document.body.append(video);
  const hls = new Hls();
  hls.attachMedia(video);
  hls.loadSource('/hls/stream.m3u8');
  video.play();
});</script></body></html>`;

/** Writes bare-hls.html (and the hls.js build it loads) into `dist`; returns its path there. */
export function writeBareHlsPage(dist) {
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), `${dist}/bare-hls.min.js`);
  writeFileSync(`${dist}/bare-hls.html`, barePage);
  return 'bare-hls.html';
}
