import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { entryPolicyName } from '../../app/toolkit/first_screen_contract.ts';

/** The CSP source that allows exactly this inline script or style. */
const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const inlineHashes = (html: string, tag: 'script' | 'style') =>
  [...html.matchAll(new RegExp(`<${tag}>([^]*?)</${tag}>`, 'g'))].map(([, text = '']) =>
    hashSource(text),
  );

/**
 * Writes a strict Content-Security-Policy into the built index.html: our own
 * scripts, styles, fonts and images only (the page's own inline script and
 * style each allowed by its hash, nothing else inline); media and the hls.js
 * worker from ourselves or MSE's blob: URLs; network only to ourselves and
 * the stream's host; and Trusted Types, so no string can ever become script.
 */
export function contentSecurityPolicy(streamUrl: string): Plugin {
  // A relative stream address (the demo build) is served by the app's own origin.
  const streamOrigin = /^https?:\/\//.test(streamUrl) ? new URL(streamUrl).origin : null;
  const policy = (html: string) =>
    [
      "default-src 'none'",
      ["script-src 'self'", ...inlineHashes(html, 'script')].join(' '),
      ["style-src 'self'", ...inlineHashes(html, 'style')].join(' '),
      "img-src 'self'",
      "font-src 'self'",
      // Where MSE is missing, the browser itself fetches the stream.
      `media-src 'self' blob:${streamOrigin ? ` ${streamOrigin}` : ''}`,
      "worker-src 'self' blob:",
      `connect-src 'self'${streamOrigin ? ` ${streamOrigin}` : ''}`,
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "require-trusted-types-for 'script'",
      // hls.js hands its worker's address to new Worker(); the first screen, in a
      // classic build, its entry's address to a script element.
      `trusted-types default ${entryPolicyName}`,
    ].join('; ');
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    // After every other change to the page, so that the hashes are of what ships.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(html) },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}
