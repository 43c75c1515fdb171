/*
 * Checks how limitsFromEnv turns environment strings into limits, using plain objects so the
 * process's own variables play no part.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from './limits.ts';

describe('limits from the environment', () => {
  it('are the documented defaults when nothing is set', () => {
    const limits = limitsFromEnv({});
    expect(limits).toEqual(DEFAULT_LIMITS);
    // Literals catch a changed default, which comparing with DEFAULT_LIMITS alone would let
    // through.
    expect(limits.authWindowMs).toBe(300_000);
    expect(limits).toMatchObject({ authPerEmail: 10, authPerAddress: 30, restMaxBody: 1_048_576 });
  });

  // '60' seconds becomes 60 * 1000 ms; an empty string counts as unset, and its fallback, already
  // in milliseconds, is not scaled.
  it.each([
    ['AUTH_THROTTLE_WINDOW_SECONDS', '60', { authWindowMs: 60_000 }],
    ['AUTH_THROTTLE_WINDOW_SECONDS', '', { authWindowMs: 300_000 }],
    ['AUTH_THROTTLE_PER_EMAIL', '3', { authPerEmail: 3 }],
    ['REST_MAX_BODY_BYTES', '2048', { restMaxBody: 2048 }],
  ])('%s=%j gives %j', (name, value, want) => {
    expect(limitsFromEnv({ [name]: value })).toMatchObject(want);
  });

  it('refuses a window that is not a positive number', () => {
    expect(() => limitsFromEnv({ AUTH_THROTTLE_WINDOW_SECONDS: '-1' })).toThrow(/positive/);
  });
});
