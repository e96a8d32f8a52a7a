// The players' own code, loaded on first use by hls_platform_player.ts (hls.js
// comes later, in a chunk of its own): everything the platform player asks of it.
export { prefetchHls } from './hls_chunk';
export { prefetchMaster } from './playlist_prefetch';
export { VideoPlayer } from './video_player';
export { VisitPreparation } from './visit_preparation';
