import type { createMemoryStorage } from '@/test/memoryStorage';

import {
  checkRecoveryCode,
  issueRecoveryCode,
  makeRecoveryCode,
  normaliseRecoveryCode,
  RECOVERY_CODE_KEY,
} from './recoveryCode.web';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/test/memoryStorage').createMemoryStorage();
  return { keyValueStorage: memory.storage, memory };
});
const storage: ReturnType<typeof createMemoryStorage> =
  jest.requireMock('@/platform/storage').memory;

// The storage outlives a single test; a code left by an earlier one would turn "none" into "wrong"
// in the nothing-stored case.
beforeEach(() => storage.entries.clear());

describe('a recovery code', () => {
  it('is five groups of five characters that cannot be mistaken for one another', () => {
    const code = makeRecoveryCode();
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{5}(-[0-9A-HJKMNP-TV-Z]{5}){4}$/);
    expect(makeRecoveryCode()).not.toBe(code);
  });

  it('is kept only as a salted hash, never as it is', async () => {
    const code = await issueRecoveryCode();
    const stored = storage.entries.get(RECOVERY_CODE_KEY)!;
    expect(stored).not.toContain(code);
    // The dashless form is what gets hashed, and the check above would miss it.
    expect(stored).not.toContain(normaliseRecoveryCode(code));
    // Two hex digits a byte: 16 salt bytes give 32, a SHA-256 digest of 32 bytes gives 64.
    expect(JSON.parse(stored)).toEqual({
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it.each<[string, string, (code: string) => string]>([
    ['as it was shown', 'accepted', (code) => code],
    [
      'in lower case, with spaces for dashes',
      'accepted',
      (code) => code.toLowerCase().replace(/-/g, ' '),
    ],
    [
      'with O and I typed for 0 and 1',
      'accepted',
      (code) => code.replace(/0/g, 'O').replace(/1/g, 'I'),
    ],
    [
      'with one character changed',
      'wrong',
      (code) => (code[0] === 'A' ? 'B' : 'A') + code.slice(1),
    ],
    ['empty', 'wrong', () => ''],
  ])('typed %s is %s', async (_what, outcome, typed) => {
    const code = await issueRecoveryCode();
    expect(await checkRecoveryCode(typed(code))).toBe(outcome);
  });

  it('of an earlier enrolment stops working once a new one is issued', async () => {
    const first = await issueRecoveryCode();
    const second = await issueRecoveryCode();
    expect(await checkRecoveryCode(first)).toBe('wrong');
    expect(await checkRecoveryCode(second)).toBe('accepted');
  });

  // Each row reaches "none" differently: a missing entry is parsed as null, a numeric salt fails
  // the string check, and "abc" makes JSON.parse throw.
  it.each([
    ['nothing stored', undefined],
    ['something that is not a code’s hash', '{"salt": 3}'],
    ['text that is not JSON', 'abc'],
  ])('with %s, there is none', async (_what, stored) => {
    if (stored !== undefined) storage.entries.set(RECOVERY_CODE_KEY, stored);
    expect(await checkRecoveryCode('ABCDE-ABCDE-ABCDE-ABCDE-ABCDE')).toBe('none');
  });
});
