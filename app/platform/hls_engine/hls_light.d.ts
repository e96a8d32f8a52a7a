// hls.js publishes no types of its own for its light build: its API is the
// full build's, less the features hls_build.ts sends to the full build.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
