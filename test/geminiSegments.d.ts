import type { StandInReply, StandInRequest } from './geminiStandIn';

/** A segment as the service's model answers it. */
export interface StandInSegment {
  start: number;
  end: number;
  speaker: string;
  text: string;
}

export function structuredOutputProblem(body: unknown): string | undefined;
export function asksForSegments(request: StandInRequest): boolean;
export function segmentsReply(segments: StandInSegment[]): StandInReply;
export function rawSegmentsReply(text: string, finishReason?: string): StandInReply;
export function segmentsInRounds(
  segments: StandInSegment[],
  sizes: number[],
): (request: StandInRequest) => StandInReply;
export function defaultSegmentsReply(request: StandInRequest): StandInReply | undefined;
