import path from 'node:path';
import MagicString from 'magic-string';
import type { Plugin, Rolldown } from 'vite';
import { chunkLoaderName } from '../../app/toolkit/first_screen_contract.ts';

/** Vite's module that wraps each import() of a client build. */
const preloadHelper = '\0vite/preload-helper.js';

/** An import of a chunk as Rolldown writes it: `import("./name-hash.js")`, any quotes. */
const chunkImport = /\bimport\((["'`])(\.\.?\/[^"'`]+\.js)\1\)/g;

/**
 * For the web build: every import of a chunk goes through the page's loader
 * (`LoadChunk`, set by the first screen's script) instead of `import()`
 * itself, with the chunks the imported one imports that the importer does
 * not already stand on. The loader imports a chunk only once its bytes and
 * theirs have arrived, each fetched and tried again as needed: a module that
 * failed to load stays failed at its address in the older engines.
 */
export function loadChunksThroughPage(): Plugin {
  return {
    name: 'velmora-load-chunks-through-page',
    apply: 'build',
    enforce: 'pre',
    // Vite's helper around each import() fetches ahead what a chunk imports;
    // the page's loader does that, and the helper would only cost the first
    // screen its bytes.
    load(id) {
      return id === preloadHelper ? `export const __vitePreload = (load) => load();` : null;
    },
    renderChunk(code, chunk, _options, { chunks }) {
      const folder = path.posix.dirname(chunk.fileName);
      const loaded = new Set([chunk.fileName, ...staticImportsOf(chunk.fileName, chunks)]);
      const relative = (file: string) => `./${path.posix.relative(folder, file)}`;
      const out = new MagicString(code);
      for (const match of code.matchAll(chunkImport)) {
        const [call, , specifier = ''] = match;
        const file = path.posix.join(folder, specifier);
        if (!chunks[file]) continue;
        const imports = staticImportsOf(file, chunks).filter((dep) => !loaded.has(dep));
        const files = JSON.stringify([specifier, ...imports.map(relative)]);
        out.overwrite(
          match.index,
          match.index + call.length,
          `${chunkLoaderName}(${files},import.meta.url)`,
        );
      }
      if (!out.hasChanged()) return null;
      return { code: out.toString(), map: out.generateMap({ hires: 'boundary' }) };
    },
  };
}

/** Every chunk `file` imports statically, and those they import, and so on. */
function staticImportsOf(file: string, chunks: Record<string, Rolldown.RenderedChunk>): string[] {
  const found = new Set<string>();
  const visit = (of: string) => {
    for (const imported of chunks[of]?.imports ?? []) {
      if (found.has(imported)) continue;
      found.add(imported);
      visit(imported);
    }
  };
  visit(file);
  return [...found];
}
