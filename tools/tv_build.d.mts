// Types for tools/tv_build.mjs, for the TypeScript tests that build as the TV packages do.
import type { UserConfig } from 'vite';

export const root: string;
export const packagesDir: string;
export const app: { title: string; vendor: string; version: string; streamOrigin: string };
export const classicBuild: UserConfig;
export function stageProductionBuild(name: string): Promise<string>;
export function builtContentSecurityPolicy(indexHtml: string): string;
export function outputDir(argv?: string[]): string;
