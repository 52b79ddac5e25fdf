/** A generateContent request as the stand-in received it. */
export interface StandInRequest {
  method: string;
  path: string;
  /** The query string, without "?"; empty when there is none. */
  query: string;
  model: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  /** The body parsed from JSON; undefined when it is not JSON. */
  body: any;
}

export type StandInReply =
  { text: string } | { status?: number; json: unknown } | { status?: number; raw: string };

export type StandInAnswer =
  StandInReply | ((request: StandInRequest) => StandInReply | Promise<StandInReply>);

export interface GeminiStandIn {
  url: string;
  port: number;
  requests: StandInRequest[];
  /** Queues one reply for each of the next requests, in order. */
  reply(...replies: StandInAnswer[]): void;
  /** Answers every request once the queue is empty; null restores the stand-in's own answer. */
  respondWith(
    handler: ((request: StandInRequest) => StandInReply | Promise<StandInReply>) | null,
  ): void;
  /** Queues a reply that waits until `release` is called. */
  hold(): { received: Promise<StandInRequest>; release(reply: StandInReply): void };
  reset(): void;
  close(): Promise<void>;
}

export function start(options: {
  port?: number;
  apiKey: string;
  host?: string;
}): Promise<GeminiStandIn>;
export function textReply(text: string): { status: number; json: unknown };
export function errorReply(status: number, message: string): { status: number; json: unknown };
