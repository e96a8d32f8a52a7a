import { readFileSync } from 'node:fs';
import path from 'node:path';
import { minifySync, transformWithOxc, type Plugin, type Rolldown } from 'vite';

const FIRST_KEYS = 'app/toolkit/first_keys.ts';

/**
 * Makes the built index.html need nothing more to paint the prerendered home
 * screen and move the focus over it: the entry's stylesheet goes inline, the
 * entry script becomes a preload that the inlined first-keys script starts
 * after the first frame (app/toolkit/first_keys.ts says why). Measured at 4x
 * CPU, the linked stylesheet and the module run before the first layout held
 * the first paint and the first focus move back by some 100 ms.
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
        out = out.replace(
          /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g,
          (_link, file: string) => {
            const asset = bundle[file] as Rolldown.OutputAsset | undefined;
            if (!asset || asset.type !== 'asset') throw new Error(`No stylesheet ${file}`);
            delete bundle[file];
            const css = String(asset.source);
            // Its url()s were relative to the stylesheet's folder.
            const folder = path.posix.dirname(file);
            return `<style>${css.replace(/url\(\.\//g, `url(./${folder}/`)}</style>`;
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
