// Types for tests/support/loading_path.mjs.
import type { RemoteKey } from './remote.mjs';

export interface PathDriver {
  press(key: RemoteKey): Promise<void>;
  until(predicate: (arg: unknown) => boolean, arg: unknown): Promise<unknown>;
}
export interface StepTime {
  step: string;
  ms: number;
}
export interface LoadingFault {
  kind: string;
  fault: 'failed' | 'hung';
}
export const viewerPath: readonly {
  step: string;
  keys: RemoteKey[];
  until: (arg: unknown) => boolean;
  arg?: unknown;
}[];
export function runViewerPath(driver: PathDriver): Promise<StepTime[]>;
export function firstScreenUp(): boolean;
export function requestKind(url: string, pageUrl: string): string | null;
export function requestKinds(urls: readonly string[], pageUrl: string): string[];
export const everyScript: string;
export function loadingFaults(kinds: readonly string[]): LoadingFault[];
export function faultOn(
  fault: LoadingFault,
  pageUrl: string,
): (url: string) => 'pass' | 'abort' | 'hang';
export function inShare(kind: string, share: number, count: number): boolean;
