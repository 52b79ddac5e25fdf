// The browser's platform authenticator (Touch ID, Windows Hello, an Android phone's screen
// lock) through WebAuthn, with user verification required. The native twin (index.ts) uses
// expo-local-authentication. There is no server: the lock registers one credential for this
// app on this device, keeps its id in key-value storage, and each authentication asks the
// authenticator for an assertion with that credential, which it gives only after verifying
// the person.
import { keyValueStorage } from '@/platform/storage';

import { checkRecoveryCode as checkCode, issueRecoveryCode } from './recoveryCode.web';
import type { AuthenticationResult, Biometrics } from './types';

/** Key-value storage key of the registered credential's id (base64url). */
export const CREDENTIAL_ID_KEY = 'BIOMETRIC_CREDENTIAL_ID';

const APP_NAME = 'Voice Memo';
const PROMPT_TIMEOUT_MS = 60000;
// Authenticator data flags: user present, user verified.
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

// WebAuthn names the relying party by domain and refuses pages reached by an IP address.
const isReachedByAddress = (hostname: string) =>
  /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');

const hasWebAuthn =
  typeof window !== 'undefined' &&
  window.isSecureContext === true &&
  !isReachedByAddress(window.location.hostname) &&
  typeof window.PublicKeyCredential === 'function' &&
  typeof navigator.credentials?.create === 'function' &&
  typeof navigator.credentials?.get === 'function';

const NOT_AVAILABLE: AuthenticationResult = {
  success: false,
  error: 'not_available',
  warning: 'This browser has no WebAuthn platform authenticator.',
};

export const isSupported: Biometrics['isSupported'] = hasWebAuthn;

export const hasHardware: Biometrics['hasHardware'] = async () => {
  if (!hasWebAuthn) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
};

export const hasEnrolment: Biometrics['hasEnrolment'] = async () => {
  try {
    const id = await keyValueStorage.getItem(CREDENTIAL_ID_KEY);
    return id !== null && id !== '';
  } catch {
    return true;
  }
};

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64url(bytes: ArrayBuffer | Uint8Array): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

function failure(error: string, warning: string): AuthenticationResult {
  return { success: false, error, warning };
}

/**
 * WebAuthn reports a cancelled prompt, a timeout and a failed verification alike as
 * NotAllowedError, without saying which: each is treated as a cancel, so the lock screen
 * stays and its button asks again.
 */
function failureFrom(error: unknown): AuthenticationResult {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
      return failure('user_cancel', message);
    case 'AbortError':
      return failure('app_cancel', message);
    case 'NotSupportedError':
    case 'SecurityError':
      return failure('not_available', message);
    default:
      return failure('unknown', message);
  }
}

async function readCredentialId(): Promise<string | null> {
  try {
    const id = await keyValueStorage.getItem(CREDENTIAL_ID_KEY);
    return id && /^[A-Za-z0-9_-]+$/.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** Registers this app's credential with the platform authenticator, verifying the person. */
async function register(): Promise<AuthenticationResult> {
  const existing = await readCredentialId();
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: APP_NAME },
        user: { id: randomBytes(16), name: APP_NAME, displayName: APP_NAME },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        // One credential per device: the authenticator refuses when it already holds ours.
        excludeCredentials: existing ? [{ type: 'public-key', id: fromBase64url(existing) }] : [],
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
  } catch (error) {
    if (existing && error instanceof Error && error.name === 'InvalidStateError') {
      return { success: true };
    }
    return failureFrom(error);
  }
  if (!(credential instanceof PublicKeyCredential)) {
    return failure('unknown', 'The browser returned no credential.');
  }
  const response = credential.response as AuthenticatorAttestationResponse;
  if (typeof response.getAuthenticatorData === 'function') {
    if (!isVerified(response.getAuthenticatorData())) {
      return failure('authentication_failed', 'The authenticator did not verify the user.');
    }
  }
  try {
    await keyValueStorage.setItem(CREDENTIAL_ID_KEY, toBase64url(credential.rawId));
  } catch (error) {
    return failure('unknown', error instanceof Error ? error.message : String(error));
  }
  return { success: true };
}

export const offersRecoveryCode: Biometrics['offersRecoveryCode'] = hasWebAuthn;

export const enrol: Biometrics['enrol'] = async () => {
  if (!hasWebAuthn) return NOT_AVAILABLE;
  const registered = await register();
  if (!registered.success) return registered;
  try {
    return { success: true, recoveryCode: await issueRecoveryCode() };
  } catch (error) {
    // A lock without its way back would only lock the person out the day the passkey goes.
    return failure('unknown', error instanceof Error ? error.message : String(error));
  }
};

export const checkRecoveryCode: Biometrics['checkRecoveryCode'] = async (code) => {
  try {
    return await checkCode(code);
  } catch {
    return 'wrong';
  }
};

// The browser draws its own prompt; the message and the passcode choice belong to the
// platform authenticator, which offers the device PIN or password itself.
export const authenticate: Biometrics['authenticate'] = async () => {
  if (!hasWebAuthn) return NOT_AVAILABLE;
  const id = await readCredentialId();
  // A lock restored without its credential (storage partly cleared): registering a new one
  // verifies the person exactly as an assertion would.
  if (!id) return register();
  const challenge = randomBytes(32);
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64url(id) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
  } catch (error) {
    return failureFrom(error);
  }
  if (!(credential instanceof PublicKeyCredential) || toBase64url(credential.rawId) !== id) {
    return failure('authentication_failed', 'The browser answered with another credential.');
  }
  const response = credential.response as AuthenticatorAssertionResponse;
  let clientData: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON));
  } catch {
    return failure('authentication_failed', 'The assertion could not be read.');
  }
  if (
    clientData.type !== 'webauthn.get' ||
    clientData.challenge !== toBase64url(challenge) ||
    clientData.origin !== window.location.origin
  ) {
    return failure('authentication_failed', 'The assertion does not answer this request.');
  }
  if (!isVerified(response.authenticatorData)) {
    return failure('authentication_failed', 'The authenticator did not verify the user.');
  }
  return { success: true };
};
