// Covers: tools/build/first_screen_plugin.ts.
import { describe, expect, it } from 'vitest';
import { pageWithFirstScreen } from '../../tools/build/first_screen_plugin';

// Vite's index.html, as the build hands it to the plugin.
const viteHtml = [
  '<!doctype html><html><head>',
  '<link rel="stylesheet" crossorigin href="./assets/index-a.css">',
  '</head><body><div id="app"></div>',
  '<script type="module" crossorigin src="./assets/index-b.js"></script>',
  '</body></html>',
].join('');

describe('the page with the first screen in it', () => {
  // What String.replace reads in a replacement string: the match, the text
  // after and before it, a dollar.
  it.each(['$&', "$'", '$`', '$$'])('keeps %s in markup, style and script as it is', (trap) => {
    const page = pageWithFirstScreen(viteHtml, {
      entryFileName: 'assets/index-b.js',
      moduleEntry: true,
      markup: `<p class="message">a${trap}b</p>`,
      stylesheets: [{ fileName: 'assets/index-a.css', source: `.message{content:"c${trap}d"}` }],
      script: `var s="e${trap}f";`,
    });
    expect(page).toBe(
      [
        '<!doctype html><html><head>',
        `<style>.message{content:"c${trap}d"}</style>`,
        '<link rel="preload" as="style" href="./assets/index-a.css">',
        `</head><body><div id="app"><p class="message">a${trap}b</p></div>`,
        `<script>var s="e${trap}f";</script></body></html>`,
      ].join(''),
    );
  });
});
