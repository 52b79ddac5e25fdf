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

export interface Biometrics {
  /** False where there is no biometric prompt at all (the browser), whatever the hardware. */
  isSupported: boolean;
  /** Whether the device has biometric hardware; false when that cannot be found out. */
  hasHardware(): Promise<boolean>;
  /**
   * Shows the platform's prompt with `promptMessage` and its default options. Never throws:
   * a prompt that cannot be shown is a failure like any other.
   */
  authenticate(promptMessage: string): Promise<AuthenticationResult>;
}
