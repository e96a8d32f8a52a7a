// Types for tests/support/live_scenario.mjs, for the TypeScript tests that set scenarios.
export interface ScenarioOptions {
  stream?: 'ts' | 'fmp4' | 'abr' | 'portrait' | '4x3' | 'abr-low-first' | 'abr3' | 'big' | 'vp9';
  mode?: 'live' | 'vod';
  window?: number;
  playlist?: 'ok' | '404' | 'not-playlist' | 'hang' | 'reset';
  missingSegment?: number | `every:${number}`;
  outage?: { from: number; to: number };
  down?: number;
  published?: number;
  goneRendition?: string;
  corruptSegment?: number | `every:${number}`;
  truncatedSegment?: number | `every:${number}`;
  lateSegment?: { sequence: number; ms: number };
  unavailable?: true;
  stillSince?: number;
  shortAudioAtBreak?: number;
  cacheablePlaylist?: true;
}
export type Scenario = Required<Pick<ScenarioOptions, 'stream' | 'mode' | 'window' | 'playlist'>> &
  ScenarioOptions;

export const SCENARIO_COOKIE: 'velmora-scenario';
export const STREAMS: readonly NonNullable<ScenarioOptions['stream']>[];
export const DEFAULT_SCENARIO: Readonly<Scenario>;
export function scenarioCookie(options: ScenarioOptions): string;
export function parseScenario(cookieValue: string | undefined): Scenario;
export function inSequenceSet(
  set: number | `every:${number}` | undefined,
  mediaSequence: number,
): boolean;
export function isMissingSegment(scenario: Scenario, mediaSequence: number): boolean;
