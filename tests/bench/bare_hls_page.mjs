// The floor for live playback: a bare page that plays the demo stream with
// hls.js and all its defaults, nothing else. Like the app's select on the home
// button, Enter starts it (a key press also lets unmuted playback start); any
// other key, such as the arrow a viewer presses first, does nothing. The
// launch variant starts the stream as its script runs, as a page that only plays.
import { copyFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const page = (script) => `<!doctype html><html lang="en-US"><head><meta charset="utf-8">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style>
<script src="bare-hls.min.js"></script></head><body>
<script>${script}</script></body></html>`;

const play = (streamUrl) => `const video = document.createElement('video');
  document.body.append(video);
  const hls = new Hls();
  hls.attachMedia(video);
  hls.loadSource(${JSON.stringify(streamUrl)});
  video.play();`;

/** Writes bare-hls.html (and the hls.js build it loads) into `dist`; returns its path there. */
export function writeBareHlsPage(dist) {
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), `${dist}/bare-hls.min.js`);
  writeFileSync(
    `${dist}/bare-hls.html`,
    page(`addEventListener('keydown', function start(event) {
  if (event.key !== 'Enter') return;
  removeEventListener('keydown', start);
  ${play('/hls/stream.m3u8')}
});`),
  );
  return 'bare-hls.html';
}

/** Writes bare-hls-launch.html, playing `streamUrl` as soon as it runs, into `dir`; returns its path. */
export function writeBareLaunchPage(dir, streamUrl) {
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), `${dir}/bare-hls.min.js`);
  writeFileSync(`${dir}/bare-hls-launch.html`, page(`{\n  ${play(streamUrl)}\n}`));
  return `${dir}/bare-hls-launch.html`;
}
