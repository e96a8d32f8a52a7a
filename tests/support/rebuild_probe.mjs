// An init script that counts the live screen's rebuilds through
// HTMLElement.focus(): at each rebuild the screen's KeyListener
// (app/toolkit/key_listener.tsx) asks the keyboard focus for its element, of
// class key-listener, and no one else focuses that element. For the browser
// tests and the benchmarks alike.
export function probeRebuilds() {
  let rebuilds = 0;
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function (...args) {
    if (this.classList.contains('key-listener')) rebuilds++;
    return focus.apply(this, args);
  };
  window.rebuildProbe = { rebuilds: () => rebuilds };
}
