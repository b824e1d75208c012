/*
 * Checks that ids cut from shared random buffers keep their form and stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './ids';

describe('record ids', () => {
  it('are 24 hex digits and never repeat, across many draws of the random bytes', () => {
    // One draw serves 256 ids, so 2000 cross seven refills.
    const ids = Array.from({ length: 2000 }, newId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
