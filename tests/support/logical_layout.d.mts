// Types for tests/support/logical_layout.mjs.

/** A part's box and font size, in logical pixels. */
export interface LogicalBox {
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
}

export type ScreenName = 'home' | 'about' | 'contact' | 'paused' | 'exitQuestion';
export type Parts = Record<string, string>;
export type LogicalLayout = Record<string, LogicalBox>;

export const screenParts: Readonly<Record<ScreenName, Parts>>;
export const fixedSizes: Readonly<Record<ScreenName, Record<string, Partial<LogicalBox>>>>;

export function layoutSettled(parts: Parts): boolean;
export function logicalLayout(parts: Parts): LogicalLayout;
export function layoutDifferences(
  layout: LogicalLayout,
  options: {
    reference?: LogicalLayout;
    fixed?: Record<string, Partial<LogicalBox>>;
    tolerance: number;
  },
): string[];
