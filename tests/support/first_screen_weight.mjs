// What the first screen costs to fetch, held by a unit test and printed by the
// benchmark: one way of counting for both.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The gzip size, in bytes, of the first screen's JavaScript in the web build
 * at `dist`: the scripts its page preloads (the entry and the chunks it
 * imports) and its inline script.
 */
export function firstScreenJsGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(
      /<(?:script[^>]+src|link[^>]+rel="(?:modulepreload|preload)"[^>]+as="script"[^>]+href|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g,
    ),
  ].map(([, file]) => readFileSync(join(dist, file)));
  const inline = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map(([, text]) => text);
  return [...files, ...inline].reduce(
    (sum, source) => sum + gzipSync(source, { level: 9 }).length,
    0,
  );
}
