import { parse, type Node, type Options } from 'acorn';
import { full } from 'acorn-walk';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type SourceType = Options['sourceType'];

/**
 * The oldest engine we ship to (Chromium 68) knows ES2019 plus `import()` and
 * `import.meta`. acorn at ES2020 rejects everything later by itself; the walk
 * rejects the rest of ES2020. Returns what is too new and where, or null.
 */
function syntaxAboveFloor(source: string, sourceType: SourceType): string | null {
  let tree: Node;
  try {
    tree = parse(source, { ecmaVersion: 2020, sourceType, locations: true });
  } catch (error) {
    return (error as Error).message;
  }
  let found: string | null = null;
  full(tree, (node) => {
    if (found) return;
    const n = node as Node & { operator?: string; bigint?: string; exported?: unknown };
    const what =
      n.type === 'ChainExpression'
        ? 'optional chaining'
        : n.type === 'LogicalExpression' && n.operator === '??'
          ? 'nullish coalescing'
          : n.type === 'Literal' && n.bigint !== undefined
            ? 'a BigInt literal'
            : n.type === 'ExportAllDeclaration' && n.exported
              ? 'export * as'
              : null;
    if (what) found = `${what} at ${n.loc?.start.line}:${n.loc?.start.column}`;
  });
  return found;
}

describe('the Chromium 68 syntax check', () => {
  it.each([
    ['optional chaining', 'a?.b;'],
    ['an optional call', 'a.b?.();'],
    ['nullish coalescing', 'a ?? b;'],
    ['a class field', 'class A { x = 1; }'],
    ['a static class field', 'class A { static x = 1; }'],
    ['a private method', 'class A { #m() {} }'],
    ['a numeric separator', '1_000;'],
    ['logical assignment', 'a ||= b;'],
    ['a BigInt literal', '1n;'],
    ['export * as', "export * as ns from './x.js';"],
    ['top-level await', 'await 1;'],
    ['a RegExp with match indices', '/a/d;'],
    ['a hashbang', '#!/usr/bin/env node\n1;'],
  ])('rejects %s', (_, source) => {
    expect(syntaxAboveFloor(source, 'module')).not.toBeNull();
  });

  it('passes ES2019 with import() and import.meta', () => {
    const source = [
      "import { a } from './a.js';",
      "export * from './b.js';",
      "const c = import('./c.js');",
      'const u = import.meta.url;',
      'const { x, ...rest } = { ...a };',
      'async function* g() { for await (const v of a) yield v; }',
      'try { g(); } catch { }',
      '/(?<year>\\d{4})(?<=1)/su;',
    ].join('\n');
    expect(syntaxAboveFloor(source, 'module')).toBeNull();
  });

  it('names where the new syntax stands', () => {
    expect(syntaxAboveFloor('const a = 1;\nconst b = a?.c;', 'module')).toBe(
      'optional chaining at 2:10',
    );
  });
});

describe('the production build', () => {
  let outDir: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-floor-'));
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  }, 60_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('ships only syntax Chromium 68 parses, in every chunk and the hls.js worker', () => {
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.js'),
    );
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/hls\.worker-/)]));
    const faults = files.flatMap((file) => {
      // hls.js starts its worker with `new Worker(url)`: a classic script, not a module.
      const sourceType = /hls\.worker-/.test(file) ? 'script' : 'module';
      const fault = syntaxAboveFloor(readFileSync(join(outDir, file), 'utf8'), sourceType);
      return fault ? [`${file}: ${fault}`] : [];
    });
    expect(faults).toEqual([]);
  });
});
