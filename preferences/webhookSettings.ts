import { WEBHOOK_URL } from '@/state/constants';

let current: string = WEBHOOK_URL;

/** The address that feedback is posted to: the build's, unless tests replaced it. */
export function getWebhookUrl(): string {
  return current;
}

/**
 * Replaces the webhook address for the posts that follow, as tests do to point the form at a
 * local stand-in; without an argument it goes back to the build's address.
 */
export function configureWebhook(url: string = WEBHOOK_URL): void {
  current = url;
}
