/*
 * Drives the key holder with a counter as key maker, so each newly made key shows up as the next
 * number, and samples the default random maker separately.
 */
import { IdempotencyKeys, randomIdempotencyKey } from './idempotencyKeys';

describe('IdempotencyKeys', () => {
  it('keeps the key for a retry of the same content and changes it for new content or after success', () => {
    let counter = 0;
    const keys = new IdempotencyKeys(() => `key-${(counter += 1)}`);
    const wave = { lines: [{ menuItemId: 'm-1', qty: 2 }] };
    expect(keys.keyFor(wave)).toBe('key-1');
    expect(keys.keyFor({ lines: [{ menuItemId: 'm-1', qty: 2 }] })).toBe('key-1');
    expect(keys.keyFor({ lines: [{ menuItemId: 'm-1', qty: 3 }] })).toBe('key-2');
    // Just the latest content is remembered, so going back to the first wave makes key-3 instead
    // of bringing back key-1.
    expect(keys.keyFor(wave)).toBe('key-3');
    keys.succeeded();
    expect(keys.keyFor(wave)).toBe('key-4');
  });

  it('makes distinct keys the services accept', () => {
    const made = new Set(Array.from({ length: 200 }, () => randomIdempotencyKey()));
    expect(made.size).toBe(200);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]+-[0-9a-f]{32}$/);
  });
});
