// Types for first_screen_weight.mjs, for the build's unit test.
export function firstScreenJsGzip(dist: string): number;
