import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/** How Rolldown wraps a module that runs on first use, in a bundle of one script. */
const lazyWrapper = '__esmMin((() => {';
const parsedWithScript = '__esmMin((function() {';

/**
 * For the TV build, whose lazily run parts (hls.js, a device's code) are
 * bundled into the one classic script, each inside a function handed to
 * Rolldown's `__esmMin`. V8 (Chromium 68 and 79 alike) only preparses such an
 * arrow function with the script and parses its whole text again when it is
 * first called: for hls.js, about 500 KB, that second parse was the longest
 * task between the viewer's select and the first segment's request on a TV's
 * CPU. A function expression that follows "(" is compiled with the script
 * (V8 takes it for one called at once), so the text is parsed once; the part
 * still runs only on first use. The wrapper's body is module code, which uses
 * neither `this` nor `arguments`, so the arrow and the function are alike.
 */
export function parseLazyPartsOnce(): Plugin {
  return {
    name: 'velmora-parse-lazy-parts-once',
    renderChunk(code) {
      if (!code.includes(lazyWrapper)) return null;
      const out = new MagicString(code);
      for (let at = code.indexOf(lazyWrapper); at >= 0; at = code.indexOf(lazyWrapper, at + 1))
        out.overwrite(at, at + lazyWrapper.length, parsedWithScript);
      return { code: out.toString(), map: out.generateMap({ hires: 'boundary' }) };
    },
  };
}
