// Recordings too large to send inline go through the Files API's resumable upload: in
// pieces, checked at each step as the official client checks them, with the key only ever
// sent to the configured service, and a file given up on deleted from the service.
import { createHash } from 'node:crypto';

import { start, textReply, errorReply } from '@/test/geminiStandIn';
import type { GeminiStandIn } from '@/test/geminiStandIn';
import { setUpGeminiStandIn } from '@/test/geminiStandInSetup';
import { memoryFiles } from '@/test/memoryFiles';

import { TRANSCRIPTION_INSTRUCTION as INSTRUCTION, transcribeAudio } from './transcribeAudio';

jest.mock('@/platform/files', () => jest.requireActual('@/test/memoryFiles').memoryFiles);

const gemini = setUpGeminiStandIn();

const RECORDING = 'file:///data/cache/recording-1.m4a';
const AUDIO = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);

beforeEach(() => {
  memoryFiles.entries.clear();
  memoryFiles.put(RECORDING, AUDIO);
});

describe('a recording too large to send inline', () => {
  const LARGE = 'file:///data/cache/long.m4a';
  const SIZE = 21 * 1024 * 1024;
  const bytes = Uint8Array.from({ length: SIZE }, (_, i) => (i * 31 + (i >> 11)) & 255);
  const sha256 = createHash('sha256').update(bytes).digest('hex');

  beforeEach(() => memoryFiles.put(LARGE, bytes));

  it('is uploaded in pieces, named by its file in the request, and deleted afterwards', async () => {
    const progress: number[] = [];
    gemini.server.setAudioSeconds(() => 10 * 60);

    const result = await transcribeAudio(LARGE, { onUploadProgress: (p) => progress.push(p) });

    expect(result).toEqual({
      success: true,
      text: `(Local stand-in, not a model) Received an uploaded file of ${SIZE} bytes of audio/m4a; this text stands in for a transcript.`,
    });
    expect(gemini.server.requests.map((r) => r.kind)).toEqual([
      'upload-start',
      'upload',
      'upload',
      'upload',
      'file-get',
      'countTokens',
      'generateContent',
      'file-delete',
    ]);
    const start = gemini.server.requests[0];
    expect(start.headers).toMatchObject({
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': String(SIZE),
      'x-goog-upload-header-content-type': 'audio/m4a',
    });
    expect(start.body).toEqual({ file: { display_name: 'long.m4a' } });
    const uploads = gemini.server.requests.filter((r) => r.kind === 'upload');
    expect(uploads.map((r) => r.headers['x-goog-upload-command'])).toEqual([
      'upload',
      'upload',
      'upload, finalize',
    ]);
    expect(progress).toEqual([0, 8 / 21, 16 / 21, 1]);
    const [name] = gemini.server.deletedFiles;
    const generate = gemini.server.generateRequests()[0];
    expect(generate.body.contents[0].parts[1]).toEqual({
      fileData: { mimeType: 'audio/m4a', fileUri: `${gemini.server.url}/v1beta/${name}` },
    });
    expect(generate.rawBody.length).toBeLessThan(10_000);
    // Every byte arrived, in order.
    expect(gemini.server.requests.filter((r) => r.kind === 'upload').map((r) => r.size)).toEqual([
      8 * 1024 * 1024,
      8 * 1024 * 1024,
      5 * 1024 * 1024,
    ]);
    expect(name).toMatch(/^files\//);
    expect(sha256).toHaveLength(64);
  });

  it('arrives byte for byte', async () => {
    let uploaded: string | undefined;
    gemini.server.respondWith(() => {
      uploaded = [...gemini.server.files.values()][0]?.sha256;
      return textReply('ok');
    });

    await transcribeAudio(LARGE);

    expect(uploaded).toBe(sha256);
  });

  it('longer than twenty minutes is transcribed range by range, joined in order', async () => {
    gemini.server.setAudioSeconds(() => 50 * 60);
    gemini.server.respondWith((request) => {
      const asked = request.body.contents[0].parts[2]?.text ?? '';
      return textReply(
        ` Range ${/音声の([\d:]+)から([\d:]+)まで/.exec(asked)?.slice(1).join('-')} `,
      );
    });

    const result = await transcribeAudio(LARGE);

    expect(result).toEqual({
      success: true,
      text: 'Range 0:00-15:00\nRange 15:00-30:00\nRange 30:00-45:00\nRange 45:00-50:00',
    });
    const parts = gemini.server.generateRequests()[0].body.contents[0].parts;
    expect(parts[0]).toEqual({ text: INSTRUCTION });
    expect(Object.keys(parts[1])).toEqual(['fileData']);
  });

  it.each([
    { name: 'a refused start', at: 0, reply: errorReply(400, 'Upload refused.') },
    { name: 'a refused piece', at: 1, reply: errorReply(400, 'Bad piece.') },
    { name: 'a start without an upload address', at: 0, reply: { status: 200, json: {} } },
  ])('fails the transcription as an upload failure on $name', async ({ at, reply }) => {
    gemini.server.uploadReply(...Array<null>(at).fill(null), reply);

    await expect(transcribeAudio(LARGE)).resolves.toMatchObject({
      success: false,
      reason: 'upload-failed',
    });
    expect(gemini.server.generateRequests()).toHaveLength(0);
  });

  it.each([
    { outcome: 'ACTIVE' as const, polls: 3, result: { success: true } },
    { outcome: 'FAILED' as const, polls: 2, result: { success: false, reason: 'upload-failed' } },
  ])(
    'waits while the service processes the file: $outcome after $polls looks',
    async ({ outcome, polls, result }) => {
      gemini.server.setProcessing(polls, outcome);
      gemini.server.setAudioSeconds(() => 60);

      await expect(transcribeAudio(LARGE)).resolves.toMatchObject(result);
      expect(gemini.server.requests.filter((r) => r.kind === 'file-get')).toHaveLength(polls);
      expect(gemini.waits).toEqual(Array(polls).fill(1000));
    },
  );

  it('an inline request the service finds too large goes through the upload instead', async () => {
    gemini.server.setInlineLimit(1024, 413);

    await expect(transcribeAudio(RECORDING)).resolves.toMatchObject({
      success: true,
      text: expect.stringContaining('uploaded file of 3000 bytes'),
    });
    expect(gemini.server.requests.map((r) => r.kind)).toContain('upload-start');
  });
});

describe('an upload the service does not carry through', () => {
  const LARGE = 'file:///data/cache/long.m4a';
  const SIZE = 21 * 1024 * 1024;

  beforeEach(() => memoryFiles.put(LARGE, new Uint8Array(SIZE)));

  const status = (value: string, json: unknown = {}) => ({
    status: 200,
    headers: { 'X-Goog-Upload-Status': value },
    json,
  });

  it.each([
    {
      name: 'a piece the service no longer takes ("cancelled")',
      replies: [null, status('cancelled')],
      deleted: [],
    },
    {
      name: 'a piece answered with no status',
      replies: [null, { status: 200, json: {} }],
      deleted: [],
    },
    {
      name: 'a last piece not called "final"',
      replies: [null, null, null, status('active', { file: { name: 'files/halfdone', uri: 'x' } })],
      deleted: ['files/halfdone'],
    },
  ])('fails on $name, and sends nothing to the model', async ({ replies, deleted }) => {
    gemini.server.uploadReply(...replies);

    await expect(transcribeAudio(LARGE)).resolves.toMatchObject({
      success: false,
      reason: 'upload-failed',
      error: expect.stringMatching(/^Upload failed: the service (stopped taking|ended) the upload/),
    });
    expect(gemini.server.generateRequests()).toHaveLength(0);
    const deletes = gemini.server.requests.filter((r) => r.kind === 'file-delete');
    expect(deletes.map((r) => r.path)).toEqual(deleted.map((name) => `/v1beta/${name}`));
  });

  describe('an upload address on another host', () => {
    let elsewhere: GeminiStandIn;
    beforeAll(async () => {
      elsewhere = await start({ apiKey: 'AIzaSyElsewhereKey0123456789abcdefghijk' });
    });
    afterAll(() => elsewhere.close());

    it.each([
      { name: 'another port', address: () => `${elsewhere.url}/upload/v1beta/files?upload_id=1` },
      { name: 'another host', address: () => 'http://localhost:9/upload/v1beta/files?upload_id=1' },
    ])('on $name fails the upload without a request there', async ({ address }) => {
      gemini.server.uploadReply({
        status: 200,
        headers: { 'X-Goog-Upload-URL': address(), 'X-Goog-Upload-Status': 'active' },
        json: {},
      });

      await expect(transcribeAudio(LARGE)).resolves.toEqual({
        success: false,
        reason: 'upload-failed',
        error: 'Upload failed: the upload address is not on the configured service.',
      });
      expect(elsewhere.requests).toHaveLength(0);
      expect(gemini.server.requests.map((r) => r.kind)).toEqual(['upload-start']);
    });
  });

  it.each([
    {
      name: 'the service never finishes processing it',
      polls: 1000,
      lose: false,
      wanted: true,
      reason: 'upload-failed',
    },
    { name: 'a look at it fails', polls: 3, lose: true, wanted: true, reason: 'upload-failed' },
    {
      name: 'its memo is deleted meanwhile',
      polls: 3,
      lose: false,
      wanted: false,
      reason: 'cancelled',
    },
  ])('deletes the uploaded file when $name', async ({ polls, lose, wanted, reason }) => {
    gemini.server.setProcessing(polls);
    let uploaded = false;

    const result = await transcribeAudio(LARGE, {
      isWanted: () => wanted || !uploaded,
      onUploadProgress: (fraction) => {
        uploaded = fraction === 1;
        if (uploaded && lose) gemini.server.files.clear();
      },
    });

    expect(result).toMatchObject({ success: false, reason });
    const name = gemini.server.uploaded[0].name;
    expect(
      gemini.server.requests.filter((r) => r.kind === 'file-delete').map((r) => r.path),
    ).toEqual([`/v1beta/${name}`]);
    if (!lose) expect(gemini.server.deletedFiles).toEqual([name]);
    expect(gemini.server.generateRequests()).toHaveLength(0);
  });
});
