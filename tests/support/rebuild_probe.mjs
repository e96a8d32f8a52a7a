// An init script that counts the live screen's rebuilds: at each one the
// screen asks the keyboard focus for its key listener. For the browser tests
// and the benchmarks alike.
export function probeRebuilds() {
  let rebuilds = 0;
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function (...args) {
    if (this.classList.contains('key-listener')) rebuilds++;
    return focus.apply(this, args);
  };
  window.rebuildProbe = { rebuilds: () => rebuilds };
}
