import type { Plugin } from 'vite';

/**
 * Writes a strict Content-Security-Policy into the built index.html: our own
 * scripts, styles, fonts and images only; media and the hls.js worker from
 * ourselves or MSE's blob: URLs; network only to ourselves and the stream's
 * host; and Trusted Types, so no string can ever become script.
 */
export function contentSecurityPolicy(streamUrl: string): Plugin {
  // A relative stream address (the demo build) is served by the app's own origin.
  const streamOrigin = /^https?:\/\//.test(streamUrl) ? new URL(streamUrl).origin : null;
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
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
    // hls.js hands its worker's address to new Worker(); nothing else needs a policy.
    'trusted-types default',
  ].join('; ');
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
