// The recovery code of the browser's passkey lock: a passkey lives in the browser or the
// device, and once it is removed nothing else can prove the person. A code shown once when
// the lock is turned on is the way back in. Only a salted hash of it is kept.
import { keyValueStorage } from '@/platform/storage';

import type { RecoveryCodeCheck } from './types';

/** Key-value storage key of the code's salt and hash (JSON). */
export const RECOVERY_CODE_KEY = 'BIOMETRIC_RECOVERY_CODE';

// Crockford's base 32: no I, L, O or U, so that a code read aloud or copied by hand survives.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** 25 characters of 5 bits: 125 bits, far past guessing. */
const CODE_LENGTH = 25;
const GROUP = 5;

/** A new code in groups of five ("7K2QM-…"), from `random` bytes. */
export function makeRecoveryCode(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
    crypto.getRandomValues(bytes),
): string {
  const bytes = random(new Uint8Array(CODE_LENGTH));
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) {
    if (i > 0 && i % GROUP === 0) code += '-';
    code += ALPHABET[bytes[i] & 31];
  }
  return code;
}

/** The code as typed, in the form it was hashed: no spaces or dashes, look-alikes read alike. */
export function normaliseRecoveryCode(typed: string): string {
  return typed
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
}

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function hashOf(salt: string, code: string): Promise<string> {
  const data = new TextEncoder().encode(`${salt}:${normaliseRecoveryCode(code)}`);
  return hex(await crypto.subtle.digest('SHA-256', data));
}

/**
 * Makes a new recovery code, keeps its hash in place of any earlier one, and resolves to the
 * code, which is to be shown once and kept nowhere. Rejects when it could not be stored.
 */
export async function issueRecoveryCode(): Promise<string> {
  const code = makeRecoveryCode();
  const salt = hex(crypto.getRandomValues(new Uint8Array(16)));
  await keyValueStorage.setItem(
    RECOVERY_CODE_KEY,
    JSON.stringify({ salt, hash: await hashOf(salt, code) }),
  );
  return code;
}

/** Whether `typed` is the recovery code of this lock ("none" when it has none). */
export async function checkRecoveryCode(typed: string): Promise<RecoveryCodeCheck> {
  let stored: unknown;
  try {
    stored = JSON.parse((await keyValueStorage.getItem(RECOVERY_CODE_KEY)) ?? 'null');
  } catch {
    stored = null;
  }
  if (
    typeof stored !== 'object' ||
    stored === null ||
    typeof (stored as { salt?: unknown }).salt !== 'string' ||
    typeof (stored as { hash?: unknown }).hash !== 'string'
  ) {
    return 'none';
  }
  const { salt, hash } = stored as { salt: string; hash: string };
  return (await hashOf(salt, typed)) === hash ? 'accepted' : 'wrong';
}
