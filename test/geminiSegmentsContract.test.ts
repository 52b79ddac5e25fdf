/**
 * @jest-environment node
 */
// The timestamps request against the official client: the schema is in the form the client
// sends (its Type names), and the stand-in takes what the client sends for it.
import { GoogleGenAI, Type } from '@google/genai';

import { SEGMENT_SCHEMA } from '@/capture/segments/segmentFormat';
import { start } from '@/test/geminiStandIn';
import type { GeminiStandIn } from '@/test/geminiStandIn';

const API_KEY = 'AIzaSyContractTestKey0123456789abcdefgh';

let server: GeminiStandIn;

beforeAll(async () => {
  server = await start({ apiKey: API_KEY });
});
afterEach(() => server.reset());
afterAll(() => server.close());

/** Every `type` in a schema, depth first. */
function typesOf(schema: unknown): unknown[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const own = 'type' in schema ? [(schema as { type: unknown }).type] : [];
  return [...own, ...Object.values(schema).flatMap(typesOf)];
}

describe('the segment schema', () => {
  it("uses only the official client's type names", () => {
    const known = new Set<unknown>(Object.values(Type));
    expect(typesOf(SEGMENT_SCHEMA).filter((type) => !known.has(type))).toEqual([]);
  });

  it('goes out from the official client as the app sends it, and the stand-in takes it', async () => {
    const ai = new GoogleGenAI({
      apiKey: API_KEY,
      apiVersion: 'v1beta',
      httpOptions: { baseUrl: server.url, fetch: globalThis.fetch },
    });

    const answer = await ai.models.generateContent({
      model: 'gemini-2.5-flash',
      contents: [{ role: 'user', parts: [{ text: 'Transcribe this in segments.' }] }],
      config: {
        responseMimeType: 'application/json',
        responseSchema: JSON.parse(JSON.stringify(SEGMENT_SCHEMA)),
      },
    });

    const [request] = server.generateRequests();
    expect(request.body.generationConfig).toEqual({
      responseMimeType: 'application/json',
      responseSchema: SEGMENT_SCHEMA,
    });
    expect(JSON.parse(answer.text ?? '')).toMatchObject({
      segments: [expect.objectContaining({ start: 0, speaker: '1' }), expect.anything()],
    });
  });
});
