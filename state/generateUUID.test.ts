/*
 * Checks the shape of the identifiers, with fixed arguments where an exact result is expected and
 * with the real clock and random source elsewhere.
 */
import { generateUUID } from './generateUUID';

describe('generateUUID', () => {
  it('starts with the time in base 36 and holds only lower-case base-36 digits', () => {
    const now = Date.UTC(2026, 11, 30, 12, 0, 0);
    const id = generateUUID(now, 0.123456789);
    expect(id.slice(0, 8)).toBe(now.toString(36));
    expect(id).toMatch(/^[0-9a-z]+$/);
  });

  it('identifiers of the same millisecond share the time part and differ after it', () => {
    const now = Date.now();
    const a = generateUUID(now);
    const b = generateUUID(now);
    // Base 36 needs eight digits from 36^7 ms (in 1972) up to 36^8 ms (in 2059), so the slice is
    // exactly the time.
    expect(a.slice(0, 8)).toBe(b.slice(0, 8));
    expect(a).not.toBe(b);
  });

  it('an identifier made today has an 8-character time part and no dash, point or capital', () => {
    const id = generateUUID();
    expect(Date.now().toString(36)).toHaveLength(8);
    expect(id).not.toMatch(/[-.A-Z]/);
    expect(id.length).toBeGreaterThan(12);
  });
});
