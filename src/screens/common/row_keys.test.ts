/*
 * Checks that a repeated name gets a key of its own while its first occurrence stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('rowKeys', () => {
  it('keeps plain names and makes twins distinct', () => {
    const keys = rowKeys(['현금', '통장', '현금', '현금']);
    expect(keys[0]).toBe('현금');
    expect(keys[1]).toBe('통장');
    expect(new Set(keys).size).toBe(4);
  });
});
