/** A request that reached the webhook's path. */
export interface WebhookRequest {
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
}

/** A message that the stand-in accepted. */
export interface WebhookPost {
  text: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
}

export interface WebhookReply {
  status?: number;
  /** Plain text, as Slack answers; "ok" unless given. */
  body?: string;
  statusText?: string;
}

export type WebhookAnswer =
  WebhookReply | ((request: WebhookRequest) => WebhookReply | Promise<WebhookReply>);

export interface WebhookStandIn {
  /** The whole webhook address, path included. */
  url: string;
  port: number;
  posts: WebhookPost[];
  requests: WebhookRequest[];
  /** Queues one reply for each of the next valid posts, in order. */
  reply(...replies: WebhookAnswer[]): void;
  /** Queues a reply that waits until `release` is called. */
  hold(): { received: Promise<WebhookRequest>; release(reply: WebhookReply): void };
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_PATH: string;

export function start(options?: {
  port?: number;
  host?: string;
  path?: string;
  /** Hears each accepted message as it arrives. */
  onPost?: (text: string) => void;
}): Promise<WebhookStandIn>;
