// Covers: app/platform/hls_engine/hls_config.ts — which failed responses a
// segment load tries again: a refused request never, a dropped connection
// within the budget.
import { describe, expect, it } from 'vitest';
import { playback } from '../../app/budgets';
import { hlsConfig } from '../../app/platform/hls_engine/hls_config';

describe('the retries of a failed segment response', () => {
  const errorRetry = hlsConfig.fragLoadPolicy!.default.errorRetry!;
  const retries = (code: number, retryCount: number, retry: boolean) =>
    errorRetry.shouldRetry!(
      errorRetry,
      retryCount,
      false,
      { url: '/hls/ts/seg-3.ts', code, data: '' },
      retry,
    );

  // `retry` is what hls.js would decide alone.
  it.each([
    { answer: 'a 404', code: 404, retryCount: 0, retry: false, expected: false },
    { answer: 'a 503', code: 503, retryCount: 0, retry: true, expected: true },
    { answer: 'a dropped connection', code: 0, retryCount: 0, retry: false, expected: true },
    {
      answer: 'a dropped connection past the budget',
      code: 0,
      retryCount: playback.errorRetries,
      retry: false,
      expected: false,
    },
  ])('$answer: retried $expected', ({ code, retryCount, retry, expected }) => {
    expect(retries(code, retryCount, retry)).toBe(expected);
  });
});
