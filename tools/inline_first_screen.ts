import { readFileSync } from 'node:fs';
import path from 'node:path';
import postcss from 'postcss';
import { minifySync, transformWithOxc, type Plugin, type Rolldown } from 'vite';

const FIRST_KEYS = 'app/toolkit/first_keys.ts';

/**
 * Makes the built index.html need nothing more to paint the prerendered home
 * screen and move the focus over it. The rules of the entry's stylesheet that
 * the first screen uses go inline; the whole stylesheet stays a file, preloaded
 * and applied after the first frame, so that the cascade is its own again
 * (the other pages, animations, and the web fonts, whose first layout falls
 * back to system fonts anyway). The entry script becomes a preload too. The inlined
 * first-keys script (app/toolkit/first_keys.ts) moves the focus until the app
 * takes over, and after the first frame applies the stylesheet and starts the
 * app. Measured at 4x CPU: the linked stylesheet, the module run before the
 * first layout and the unused rules held the first focus move back by about
 * 70 ms.
 */
export function inlineFirstScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-inline-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.path !== '/index.html' || !context.bundle) return html;
        const bundle = context.bundle;
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no entry script');
        let out = html.replace(
          entry[0],
          `<link rel="preload" as="script" crossorigin href="${entry[1]}">`,
        );
        const used = classesIn(html);
        out = out.replace(
          /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g,
          (_link, file: string) => {
            const asset = bundle[file] as Rolldown.OutputAsset | undefined;
            if (!asset || asset.type !== 'asset') throw new Error(`No stylesheet ${file}`);
            const first = firstScreenRules(String(asset.source), used);
            // url()s in the inline part were relative to the stylesheet's folder.
            const folder = path.posix.dirname(file);
            const inline = first.replace(/url\(\.\//g, `url(./${folder}/`);
            return `<style>${inline}</style><link rel="preload" as="style" href="./${file}">`;
          },
        );
        const source = readFileSync(path.join(root, FIRST_KEYS), 'utf8');
        const { code } = await transformWithOxc(source, FIRST_KEYS, {
          lang: 'ts',
          target: 'es2019',
        });
        const script = minifySync('first_keys.js', code, {}).code.trim();
        if (!out.includes('</body>')) throw new Error('index.html has no </body>');
        return out.replace('</body>', `<script>${script}</script></body>`);
      },
    },
  };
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
export function firstScreenRules(css: string, used: Set<string>): string {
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
