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
   * Never throws.
   */
  enrol(): Promise<AuthenticationResult>;
  /**
   * Shows the platform's prompt with `promptMessage` and its default options, or those of
   * `options`. Never throws: a prompt that cannot be shown is a failure like any other.
   */
  authenticate(promptMessage: string, options?: AuthenticateOptions): Promise<AuthenticationResult>;
}
