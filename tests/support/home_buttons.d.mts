// Types for tests/support/home_buttons.mjs.

export const homeLabels: readonly string[];
export function downsTo(label: string): number;
