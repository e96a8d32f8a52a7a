// An init script that counts what playback acquires, so a browser test or a
// benchmark can tell that leaving the live screen gave it all back. It runs
// in the page before any of the page's own scripts. MediaSources are held
// weakly, so counting them keeps none alive for the heap figures. hls.js runs
// one transmuxing worker per instance: a live worker is a live hls.js.
export function probePlayback() {
  const mediaSources = [];
  const NativeMediaSource = window.MediaSource;
  window.MediaSource = class extends NativeMediaSource {
    constructor() {
      super();
      mediaSources.push(new WeakRef(this));
    }
  };
  let liveWorkers = 0;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      liveWorkers++;
    }
    terminate() {
      liveWorkers--;
      super.terminate();
    }
  };
  const wakeLocks = new Set();
  if ('wakeLock' in navigator) {
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const sentinel = await request(type);
      wakeLocks.add(sentinel);
      sentinel.addEventListener('release', () => wakeLocks.delete(sentinel));
      return sentinel;
    };
  }
  // The app's own timer (the position poll) and hls.js's ticks are intervals.
  const intervals = new Set();
  const nativeSetInterval = window.setInterval;
  const nativeClearInterval = window.clearInterval;
  window.setInterval = (handler, ms, ...args) => {
    const id = nativeSetInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    if (id !== undefined) intervals.delete(id);
    nativeClearInterval(id);
  };
  window.playbackProbe = {
    videos: () => document.querySelectorAll('video').length,
    openMediaSources: () =>
      mediaSources.filter((ref) => {
        const source = ref.deref();
        return source !== undefined && source.readyState !== 'closed';
      }).length,
    mediaSources: () => mediaSources.length,
    liveWorkers: () => liveWorkers,
    wakeLocks: () => wakeLocks.size,
    intervals: () => intervals.size,
  };
}
