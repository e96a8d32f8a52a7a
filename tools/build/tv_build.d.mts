// Types for tools/build/tv_build.mjs, for the TypeScript tests that build as the TV packages do.

export const root: string;
export const packagesDir: string;
export const app: typeof import('../../app/app_identity.json') & { version: string };
export function tvStreamUrl(): string;
export function stageTvBuild(name: string): Promise<string>;
export function builtContentSecurityPolicy(indexHtml: string): string;
export function outputDir(argv?: string[]): string;
export function stagedFiles(stage: string): Record<string, Buffer>;
