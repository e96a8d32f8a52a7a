import type { Plugin } from 'vite';
import { createServer } from 'vite';

/**
 * Renders the first screen into the built index.html, so that a TV lays it
 * out and paints it while the script is still on its way; the script then
 * hydrates that markup instead of building it again.
 */
export function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-prerender-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // Only the app's own page; test pages built with this config stay as they are.
        if (context.path !== '/index.html') return html;
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        let markup: string;
        try {
          const module = (await server.ssrLoadModule(
            '/app/prerender.tsx',
          )) as typeof import('../app/prerender');
          markup = module.renderFirstScreen();
        } finally {
          await server.close();
        }
        const host = '<div id="app"></div>';
        if (!html.includes(host)) throw new Error('index.html has no empty #app element');
        return html.replace(host, `<div id="app">${markup}</div>`);
      },
    },
  };
}
