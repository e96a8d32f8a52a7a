import path from 'node:path';
import postcss from 'postcss';
import { rolldown } from 'rolldown';
import { createServer, type Plugin, type Rolldown } from 'vite';
import { messageClass, rootId } from '../../app/toolkit/first_screen_contract.ts';

const FIRST_SCREEN_SCRIPT = 'app/first_screen/inline_script.ts';

/**
 * Makes the built index.html paint the home screen and move the focus over it
 * with nothing more to load, and start the app behind it.
 *
 * The first screen is rendered into the page at build time, so that a TV lays
 * it out and paints it while the script is still on its way; the app then
 * hydrates that markup instead of building it again. The rules of the entry's
 * stylesheet that this markup uses go inline; the whole stylesheet stays a
 * file, preloaded and applied after the first frame, so that the cascade is
 * its own again (the other pages, animations, and the web fonts, whose first
 * layout falls back to system fonts anyway). A classic entry script becomes a
 * preload too; a module entry and the chunks it imports are fetched by the
 * first screen's script itself, which is told their files (a preload that
 * failed would leave its address failed for the module loader). The
 * first screen's script (app/first_screen/inline_script.ts), inlined, moves the
 * focus until the app takes over and starts the app after the first frame.
 * Measured at 4x CPU: the linked stylesheet, the module run before the first
 * layout and the unused rules held the first focus move back by about 70 ms.
 */
export function firstScreen({ entry: entryKind }: { entry: 'module' | 'classic' }): Plugin {
  const moduleEntry = entryKind === 'module';
  let root = process.cwd();
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // Only the app's own page; test pages built with this config stay as they are.
        if (context.path !== '/index.html' || !context.bundle || !context.chunk) return html;
        const stylesheets = Object.values(context.bundle).filter(
          (file): file is Rolldown.OutputAsset =>
            file.type === 'asset' && file.fileName.endsWith('.css'),
        );
        return pageWithFirstScreen(html, {
          entryFileName: context.chunk.fileName,
          moduleEntry,
          markup: await renderFirstScreen(root),
          stylesheets: stylesheets.map(({ fileName, source }) => ({
            fileName,
            source: String(source),
          })),
          script: await firstScreenScript(root, {
            moduleEntry,
            entryFile: context.chunk.fileName,
            entryImports: moduleEntry ? staticImportsOf(context.chunk, context.bundle) : [],
          }),
        });
      },
    },
  };
}

/** Every chunk `chunk` needs before it runs: its static imports, theirs, and so on. */
function staticImportsOf(chunk: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle): string[] {
  const found = new Set<string>();
  const visit = (imports: readonly string[]) => {
    for (const file of imports) {
      if (found.has(file)) continue;
      found.add(file);
      const imported = bundle[file];
      if (imported?.type === 'chunk') visit(imported.imports);
    }
  };
  visit(chunk.imports);
  return [...found];
}

/** What the built page is rewritten with: generated text, each piece put in as it is. */
export interface FirstScreenParts {
  readonly entryFileName: string;
  readonly moduleEntry: boolean;
  /** The home screen's markup. */
  readonly markup: string;
  /** Every stylesheet of the bundle; those the page links are rewritten. */
  readonly stylesheets: readonly { fileName: string; source: string }[];
  /** The first screen's script, bundled. */
  readonly script: string;
}

/** Vite's index.html with the first screen in it (see firstScreen). */
export function pageWithFirstScreen(html: string, parts: FirstScreenParts): string {
  const { entryFileName, moduleEntry, markup, script } = parts;
  const host = `<div id="${rootId}"></div>`;
  if (!html.includes(host)) throw new Error(`index.html has no empty #${rootId} element`);
  let out = replaceOnce(html, host, `<div id="${rootId}">${markup}</div>`);

  const entryTag = `<script type="module" crossorigin src="./${entryFileName}"></script>`;
  if (!out.includes(entryTag)) throw new Error(`index.html does not load ${entryFileName}`);
  // The first screen's script starts the entry (and fetches a module entry itself).
  const preload = `<link rel="preload" as="script" href="./${entryFileName}">`;
  out = replaceOnce(out, entryTag, moduleEntry ? '' : preload);

  // With the first screen's own notice that the app cannot start.
  const used = new Set([...classesIn(markup), messageClass]);
  // The stylesheets the page links (a classic build has one for all).
  const linked = parts.stylesheets.filter((file) => out.includes(linkTo(file.fileName)));
  if (linked.length === 0) throw new Error('index.html links no stylesheet');
  for (const file of linked) {
    const first = firstScreenRules(file.source, used);
    // url()s in the inline part were relative to the stylesheet's folder.
    const folder = path.posix.dirname(file.fileName);
    const inline = first.replace(/url\(\.\//g, () => `url(./${folder}/`);
    out = replaceOnce(
      out,
      linkTo(file.fileName),
      `<style>${inline}</style><link rel="preload" as="style" href="./${file.fileName}">`,
    );
  }

  if (!out.includes('</body>')) throw new Error('index.html has no </body>');
  return replaceOnce(out, '</body>', `<script>${script}</script></body>`);
}

/**
 * `text` with the first `search` replaced by `replacement` as it is: a
 * replacement string would read `$&`, `$'` and `$$` in generated code.
 */
const replaceOnce = (text: string, search: string, replacement: string) =>
  text.replace(search, () => replacement);

/** Vite's link to a stylesheet of the bundle. */
const linkTo = (fileName: string) => `<link rel="stylesheet" crossorigin href="./${fileName}">`;

/** The home screen as the app renders it, through the app's own modules. */
async function renderFirstScreen(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(
      '/app/first_screen/prerender.tsx',
    )) as typeof import('../../app/first_screen/prerender');
    return module.renderFirstScreen();
  } finally {
    await server.close();
  }
}

/**
 * The first screen's script, bundled as one classic script for the engine
 * floor, told the entry's file and the chunks it imports (a module entry).
 */
async function firstScreenScript(
  root: string,
  entry: { moduleEntry: boolean; entryFile: string; entryImports: readonly string[] },
): Promise<string> {
  const build = await rolldown({
    input: path.join(root, FIRST_SCREEN_SCRIPT),
    platform: 'browser',
    logLevel: 'warn',
    transform: {
      target: 'es2019',
      define: {
        MODULE_ENTRY: String(entry.moduleEntry),
        ENTRY_CODE: JSON.stringify(
          [entry.entryFile, ...entry.entryImports].map((file) => `./${file}`),
        ),
      },
    },
  });
  try {
    const { output } = await build.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await build.close();
  }
}

/** Every class name the markup uses. */
function classesIn(html: string): Set<string> {
  const names = new Set<string>();
  for (const [, value = ''] of html.matchAll(/\bclass="([^"]*)"/g))
    for (const name of value.split(/\s+/)) if (name) names.add(name);
  return names;
}

/**
 * The top-level rules of a stylesheet that markup with the `used` classes
 * needs, in their order: a style rule when one of its selectors names only
 * used classes (or none); no fonts or keyframes; any other at-rule, to be safe.
 */
function firstScreenRules(css: string, used: Set<string>): string {
  const sheet = postcss.parse(css);
  sheet.each((node) => {
    const needed =
      node.type === 'atrule'
        ? !/^(font-face|keyframes|-webkit-keyframes)$/.test(node.name)
        : node.type === 'rule' &&
          node.selectors.some((selector) =>
            [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every(([, name = '']) =>
              used.has(name),
            ),
          );
    if (!needed) node.remove();
  });
  return sheet.toString();
}
