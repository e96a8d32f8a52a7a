// What the first screen costs to fetch, held by a unit test and printed by the
// benchmark: one way of counting for both.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The gzip size, in bytes, of the first screen's JavaScript in the web build
 * at `dist`: its inline script and the scripts that script starts (the entry
 * and the chunks it imports, which the script names), or that the page
 * preloads.
 */
export function firstScreenJsGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map(([, text]) => text);
  const named = [
    ...html.matchAll(
      /<(?:script[^>]+src|link[^>]+rel="(?:modulepreload|preload)"[^>]+as="script"[^>]+href|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g,
    ),
    ...inline.flatMap((text) => [...text.matchAll(/["'`]\.\/(assets\/[\w.-]+\.js)["'`]/g)]),
  ].map(([, file]) => file);
  const files = [...new Set(named)].map((file) => readFileSync(join(dist, file)));
  return [...files, ...inline].reduce(
    (sum, source) => sum + gzipSync(source, { level: 9 }).length,
    0,
  );
}
