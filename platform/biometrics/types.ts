/** The outcome of one biometric prompt. */
export type AuthenticationResult =
  | { success: true }
  | {
      success: false;
      /** The platform's error code ("user_cancel", "not_enrolled", "lockout" …). */
      error: string;
      /** The platform's own explanation, when it gives one. */
      warning?: string;
    };

/** The outcome of readying the device for the lock. */
export type EnrolmentResult =
  | {
      success: true;
      /**
       * Where the lock has no other way back (a browser's passkey), the code that opens it
       * if the passkey is lost: to be shown once, and kept by the person, not the app.
       */
      recoveryCode?: string;
    }
  | Extract<AuthenticationResult, { success: false }>;

/** Whether a typed recovery code opens the lock; "none" when the lock has no code. */
export type RecoveryCodeCheck = 'accepted' | 'wrong' | 'none';

export interface AuthenticateOptions {
  /**
   * Lets the person use the device's passcode (or PIN, or password) when biometrics fail:
   * the way out for someone whose fingerprint or face is no longer recognised.
   */
  allowDevicePasscode?: boolean;
}

export interface Biometrics {
  /** False where there is no prompt of any kind (a browser without WebAuthn), whatever the hardware. */
  isSupported: boolean;
  /** Whether the device has biometric hardware; false when that cannot be found out. */
  hasHardware(): Promise<boolean>;
  /**
   * Whether the device is set up for the lock: a credential this app registered (browser), or
   * an enrolled fingerprint or face (phone). Resolves true when that cannot be found out, so
   * that a doubt keeps the lock on.
   */
  hasEnrolment(): Promise<boolean>;
  /**
   * Readies the device for the lock as it is turned on. Phones need nothing; the browser
   * registers a credential with its platform authenticator, which asks the person to verify.
   * A browser's enrolment also gives a new recovery code, which replaces any earlier one.
   * Never throws.
   */
  enrol(): Promise<EnrolmentResult>;
  /** Whether enrolments give recovery codes (a browser's passkey lock); phones need none. */
  offersRecoveryCode: boolean;
  /**
   * Checks a recovery code typed by the person. It stays valid until the next enrolment
   * replaces it, so that a person who lets the app in without setting up a new passkey is
   * not locked out. Never throws.
   */
  checkRecoveryCode(code: string): Promise<RecoveryCodeCheck>;
  /**
   * Shows the platform's prompt with `promptMessage` and its default options, or those of
   * `options`. Never throws: a prompt that cannot be shown is a failure like any other.
   */
  authenticate(promptMessage: string, options?: AuthenticateOptions): Promise<AuthenticationResult>;
}
