/** A two-button confirmation: resolves true for OK, false for Cancel or a dismissal. */
export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelText: string;
  okText: string;
  /** Whether a tap outside dismisses it (as Cancel), where the platform allows that. */
  cancelable?: boolean;
}

export interface Alerts {
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A notice with the platform's single confirm button. */
  notify(title: string, message?: string): void;
}
