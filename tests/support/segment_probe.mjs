// An init script, run after the playback probe (playback_probe.mjs): records
// each media segment hls.js asks for with how many MediaSources the page had
// made by then, and whether select (the centre key) had come, so a test can
// tell what each preparation of a picture fetched before the viewer's select;
// and the <video> with a picture at select.
export function probeSegments() {
  window.segmentsAsked = [];
  addEventListener(
    'keydown',
    (event) => {
      if (event.keyCode !== 23 || window.mediaSourcesAtSelect !== undefined) return;
      window.mediaSourcesAtSelect = window.playbackProbe.mediaSources();
      window.pictureAtSelect = [...document.querySelectorAll('video')].find(
        (video) => video.readyState >= 2,
      );
    },
    true,
  );
  const xhr = XMLHttpRequest.prototype;
  const open = xhr.open;
  xhr.open = function (method, url, ...rest) {
    if (/\/seg-\d+\.ts$/.test(String(url)))
      window.segmentsAsked.push({
        preparation: window.playbackProbe.mediaSources(),
        selected: window.mediaSourcesAtSelect !== undefined,
      });
    return open.call(this, method, url, ...rest);
  };
}
