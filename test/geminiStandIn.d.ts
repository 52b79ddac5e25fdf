/** A request as the stand-in received it. */
export interface StandInRequest {
  kind: 'generateContent' | 'countTokens' | 'upload-start' | 'upload' | 'file-get' | 'file-delete';
  method: string;
  path: string;
  /** The query string, without "?"; empty when there is none. */
  query: string;
  /** The model of a generateContent or countTokens request. */
  model?: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The body's size in bytes. */
  size: number;
  /** The body as text; empty for uploaded bytes. */
  rawBody: string;
  /** The body parsed from JSON; undefined when it is not JSON. */
  body: any;
}

export type StandInReply =
  | { text: string }
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; raw: string }
  | { hang: true }
  | { drop: true };

export type StandInAnswer =
  StandInReply | ((request: StandInRequest) => StandInReply | Promise<StandInReply>);

export interface StandInFile {
  name: string;
  displayName: string;
  mimeType: string;
  sizeBytes: number;
  sha256: string;
  uri: string;
  state: 'PROCESSING' | 'ACTIVE' | 'FAILED';
}

export interface GeminiStandIn {
  url: string;
  port: number;
  requests: StandInRequest[];
  generateRequests(): StandInRequest[];
  /** Queues one reply for each of the next generateContent requests, in order. */
  reply(...replies: StandInAnswer[]): void;
  /**
   * Queues one reply for each of the next requests to the upload address, in order; null
   * lets that one through to the stand-in's own upload.
   */
  uploadReply(...replies: (StandInAnswer | null)[]): void;
  /** Answers every request once the queue is empty; null restores the stand-in's own answer. */
  respondWith(
    handler: ((request: StandInRequest) => StandInReply | Promise<StandInReply>) | null,
  ): void;
  /** Queues a reply that waits until `release` is called. */
  hold(): { received: Promise<StandInRequest>; release(reply: StandInReply): void };
  files: Map<string, StandInFile>;
  deletedFiles: string[];
  /** Every file uploaded, deleted or not. */
  uploaded: StandInFile[];
  setAudioSeconds(seconds: (file: StandInFile) => number): void;
  setInlineLimit(bytes: number, status?: number): void;
  /** New files stay PROCESSING for `polls` looks, then become `outcome`. */
  setProcessing(polls: number, outcome?: 'ACTIVE' | 'FAILED'): void;
  reset(): void;
  close(): Promise<void>;
}

type Reply = { status: number; json: unknown };

export function start(options: {
  port?: number;
  apiKey: string;
  /** A key the service knows but bars from the API: refused with 403 PERMISSION_DENIED. */
  deniedApiKey?: string;
  host?: string;
  /** Looks at a new file before it is ACTIVE; 0 makes it ACTIVE at once. */
  processingPolls?: number;
}): Promise<GeminiStandIn>;
export function textReply(text: string): Reply;
export function errorReply(status: number, message: string, details?: unknown[]): Reply;
export function retryReply(retryDelay?: string, status?: number): Reply;
export function partsReply(
  parts: { text: string; thought?: boolean; thoughtSignature?: string }[],
  finishReason?: string,
  usageMetadata?: Record<string, number>,
): Reply;
export function maxTokensReply(text?: string): Reply;
export function blockedReply(finishReason: string, text?: string): Reply;
export function promptBlockedReply(blockReason?: string): Reply;
export function thinkingModel(options?: {
  thoughts?: number;
  title?: string;
  transcript?: string;
}): (request: StandInRequest) => Reply;
export function inRounds(pieces: string[]): (request: StandInRequest) => Reply;
export function clock(seconds: number): string;
