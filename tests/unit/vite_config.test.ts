// Covers: vite.config.ts, tools/build/ (content_security_policy_plugin.ts,
// first_screen_plugin.ts, parse_once_plugin.ts, tv_build.mjs).
import { parse, type Node, type Options } from 'acorn';
import { full, fullAncestor } from 'acorn-walk';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, resolveConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtContentSecurityPolicy } from '../../tools/build/tv_build.mjs';
import { firstScreenJsGzip } from '../support/first_screen_weight.mjs';

/** A module; a classic script, which may still import(); or one that loads nothing as a module. */
type ScriptKind = 'module' | 'script' | 'classic';

/**
 * The oldest engine we ship to (Chromium 68) knows ES2019 plus `import()` and
 * `import.meta`. acorn at ES2020 rejects everything later by itself; the walk
 * rejects the rest of ES2020. A script has neither import declarations nor
 * `import.meta`; a `classic` one no `import()` either: a TV package loads
 * nothing as a module. Returns what is too new and where, or null.
 */
function syntaxAboveFloor(source: string, kind: ScriptKind): string | null {
  let tree: Node;
  const sourceType: Options['sourceType'] = kind === 'module' ? 'module' : 'script';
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
              : n.type === 'ImportExpression' && kind === 'classic'
                ? 'import() in a classic script'
                : null;
    if (what) found = `${what} at ${n.loc?.start.line}:${n.loc?.start.column}`;
  });
  return found;
}

// A newcomer reads the build from the map of the files (docs/architecture.md):
// its list of the build's plugins is the config's, in the config's order.
it("the map of the files names the build's own plugins in the order Vite runs them in each build", async () => {
  const ours = async (mode: string) =>
    (await resolveConfig({ mode, logLevel: 'error' }, 'build')).plugins
      .map(({ name }) => name)
      .filter((name) => name.startsWith('velmora-'));
  const [web, tv] = await Promise.all([ours('production'), ours('tv')]);
  const map = readFileSync('docs/architecture.md', 'utf8');
  const line = map.slice(map.indexOf('vite.config.ts       '), map.indexOf('\napp/ '));
  const named = [...line.matchAll(/velmora-[a-z-]+/g)].map(([name]) => name);
  // One list for both builds: each build's plugins are in it, in their order.
  expect(named.filter((name) => web.includes(name))).toEqual(web);
  expect(named.filter((name) => tv.includes(name))).toEqual(tv);
  expect(new Set(named)).toEqual(new Set([...web, ...tv]));
}, 60_000);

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

  it('rejects module loading in a classic script', () => {
    expect(syntaxAboveFloor("import('./c.js');", 'script')).toBeNull();
    expect(syntaxAboveFloor("import('./c.js');", 'classic')).toBe(
      'import() in a classic script at 1:0',
    );
    expect(syntaxAboveFloor('import.meta.url;', 'classic')).not.toBeNull();
    expect(syntaxAboveFloor("import { a } from './a.js';", 'classic')).not.toBeNull();
  });

  it('names where the new syntax stands', () => {
    expect(syntaxAboveFloor('const a = 1;\nconst b = a?.c;', 'module')).toBe(
      'optional chaining at 2:10',
    );
  });
});

/** What in a build's scripts Chromium 68 would not parse, `classic` or as modules; the page's inline script included. */
function faultsIn(outDir: string, classic: boolean): string[] {
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/hls\.worker-/)]));
  const inline = [
    ...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<script>([^]*?)<\/script>/g),
  ];
  expect(inline).toHaveLength(1);
  return [
    ...files.map((file) => {
      // hls.js starts its worker with `new Worker(url)`: a classic script, not a module.
      const kind = classic ? 'classic' : /hls\.worker-/.test(file) ? 'script' : 'module';
      const fault = syntaxAboveFloor(readFileSync(join(outDir, file), 'utf8'), kind);
      return fault && `${file}: ${fault}`;
    }),
    ...inline.map(([, source = '']) => {
      const fault = syntaxAboveFloor(source, classic ? 'classic' : 'script');
      return fault && `index.html: ${fault}`;
    }),
  ].filter((fault) => fault !== null);
}

describe.each([
  {
    name: 'the production build',
    classic: false,
    make: async (outDir: string) => {
      // As `vite build` makes it: Vitest's NODE_ENV of "test" would keep
      // the libraries' development code in.
      const nodeEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
      } finally {
        process.env.NODE_ENV = nodeEnv;
      }
    },
  },
  {
    name: "the TV packages' build",
    classic: true,
    make: async (outDir: string) => {
      await build({ mode: 'tv', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    },
  },
])('$name', ({ classic, make }) => {
  let outDir: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-floor-'));
    await make(outDir);
  }, 60_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // A TV's CPU parses and runs all of it before the first key can be answered.
  if (!classic)
    it("keeps the first screen's JavaScript within 15 KB gzip", () => {
      expect(firstScreenJsGzip(outDir)).toBeLessThanOrEqual(15 * 1024);
    });

  // The first screen's script fetches what the app starts on and nothing
  // else: the entry and each chunk it imports, directly or through another.
  // The page preloads the one stylesheet and no script (a preload that
  // failed would leave its address failed for the module loader).
  if (!classic)
    it("has the first screen's script fetch the entry and every chunk it stands on, and preloads the stylesheet", () => {
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      const preloads = (as: string) =>
        [
          ...html.matchAll(
            new RegExp(`<link rel="preload" as="${as}"[^>]*href="\\./([^"]+)"`, 'g'),
          ),
        ].map(([, file]) => file);
      const [inline = ''] = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map(
        ([, text]) => text,
      );
      const named = [...inline.matchAll(/["'`]\.\/(assets\/[\w.-]+\.js)["'`]/g)].map(
        ([, file]) => file,
      );
      const assets = readdirSync(join(outDir, 'assets'));
      const entry = `assets/${assets.find((file) => /^index-.*\.js$/.test(file))}`;
      const standsOn = (file: string, seen = new Set<string>()): Set<string> => {
        seen.add(file);
        const source = readFileSync(join(outDir, file), 'utf8');
        for (const [, imported = ''] of source.matchAll(
          /(?:^|;)import[^"'`()]*["'`]\.\/([^"'`]+\.js)["'`]/g,
        ))
          if (!seen.has(`assets/${imported}`)) standsOn(`assets/${imported}`, seen);
        return seen;
      };
      expect(preloads('script')).toEqual([]);
      expect(named[0]).toBe(entry);
      expect([...new Set(named)].sort()).toEqual([...standsOn(entry)].sort());
      expect(preloads('style')).toEqual(
        assets.filter((file) => file.endsWith('.css')).map((file) => `assets/${file}`),
      );
    });

  // Parsing every chunk, hls.js's among them, takes seconds on a busy machine.
  it(`ships only syntax Chromium 68 parses${classic ? ', all of it classic scripts' : ''}, the hls.js worker and the inline script included`, () => {
    expect(faultsIn(outDir, classic)).toEqual([]);
  }, 60_000);

  // A lazily run part wrapped in an arrow is parsed twice on the sets: with
  // the script, and again in full when first called (for hls.js, hundreds of
  // milliseconds at a TV's speed, between select and the picture).
  if (classic)
    it('wraps hls.js, the largest part run on first use, to be parsed once', () => {
      const [script = ''] = readdirSync(join(outDir, 'assets')).filter((f) =>
        /^index-.*\.js$/.test(f),
      );
      const source = readFileSync(join(outDir, 'assets', script), 'utf8');
      const tree = parse(source, { ecmaVersion: 2020, preserveParens: true });
      const functions: { size: number; type: string; inParens: boolean }[] = [];
      fullAncestor(tree, (node, _state, ancestors) => {
        if (/Function/.test(node.type))
          functions.push({
            size: node.end - node.start,
            type: node.type,
            inParens: ancestors.at(-2)?.type === 'ParenthesizedExpression',
          });
      });
      // The largest is the script's own wrapper, around everything.
      const [, hls] = functions.sort((a, b) => b.size - a.size);
      expect(hls?.size).toBeGreaterThan(300_000);
      expect(hls).toMatchObject({ type: 'FunctionExpression', inParens: true });
    });

  // A module that failed to load stays failed at its address in the older
  // engines: the page's loader fetches a chunk, and what it imports that its
  // importer does not already stand on, before it imports the chunk.
  if (!classic)
    it("loads every chunk through the page's loader, naming the shared chunks it needs first, without Vite's preload helper", () => {
      const assets = join(outDir, 'assets');
      const chunks = readdirSync(assets).filter((f) => f.endsWith('.js') && !f.includes('worker'));
      const code = chunks.map((file) => readFileSync(join(assets, file), 'utf8')).join('\n');
      expect(code).not.toMatch(/\bimport\(["'`]\.\.?\//);
      expect(code).not.toContain('vite:preloadError');
      const q = '["\'`]';
      const file = (name: string) => `${q}\\./${name}-[\\w-]+\\.js${q}`;
      const load = (chunk: string, ...imports: string[]) =>
        new RegExp(
          `velmoraLoadChunk\\(\\[${[chunk, ...imports].map(file).join(',')}\\],import\\.meta\\.url\\)`,
        );
      expect(code).toMatch(load('contact_page', 'page_logo', 'widgets'));
      expect(code).toMatch(load('live_stream_tv', 'widgets'));
      expect(code).toMatch(load('about_page', 'page_logo'));
      // hls.js's chunk imports the player's, which its importer stands on:
      // one copy of it, at its one address.
      expect(code).toMatch(load('hls'));
    });

  // The policy is written after every other change to the page: a plugin
  // placed after it would ship an inline script or style that it refuses.
  it('allows exactly the inline script and style that ship, each by its hash', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const hashes = (tag: string) =>
      [...html.matchAll(new RegExp(`<${tag}>([^]*?)</${tag}>`, 'g'))].map(
        ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
      );
    const directives = new Map(
      builtContentSecurityPolicy(html)
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive]),
    );
    for (const [directive, tag] of [
      ['script-src', 'script'],
      ['style-src', 'style'],
    ] as const) {
      expect(hashes(tag)).not.toEqual([]);
      expect(directives.get(directive)).toBe([directive, "'self'", ...hashes(tag)].join(' '));
    }
  });
});
