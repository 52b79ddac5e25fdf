// Recordings left by a killed app, found again at the next start as a phone does it: the
// recorder writes into its folder in the document directory (expo-audio's "ExpoAudio" on iOS,
// "Audio" on Android) of a real folder, the memos are saved in SQLite, and the transcription
// reads the file through the phone's file twin and sends it to a stand-in of the service on
// 127.0.0.1.
import { waitFor } from '@testing-library/react-native';

import { microphone } from '@/test/expoAudio';
import { fileDisk } from '@/test/expoFileSystem';
import { start, textReply } from '@/test/geminiStandIn';
import type { GeminiStandIn } from '@/test/geminiStandIn';
import { TEST_API_KEY } from '@/test/geminiStandInSetup';
import { phone, startPhoneApp } from '@/test/phoneApp';
import type { PhoneApp } from '@/test/phoneApp';

let gemini: GeminiStandIn;

beforeAll(async () => {
  gemini = await start({ apiKey: TEST_API_KEY });
});
afterAll(() => gemini.close());

beforeEach(() => {
  phone.install();
  gemini.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Starts the app with its Gemini client pointed at the stand-in, waits never taken. */
const startApp = () =>
  startPhoneApp((modules) => {
    modules.gemini.configureGemini({ baseUrl: gemini.url, apiKey: TEST_API_KEY });
    modules.geminiTiming.configureGeminiTiming({ sleep: async () => {}, random: () => 0.5 });
  });

const memos = (app: PhoneApp) => Object.values(app.store.getState().items.entities);

describe('a recording cut off by a killed app', () => {
  it('becomes a memo at the next start, even after iOS moved the app, and is transcribed from its file', async () => {
    const first = await startApp();
    const tabId = first.store.getState().tabs.currentTabId;
    await first.modules.audio.startRecording();
    microphone.hear(3);
    const [cutOff] = microphone.recording;
    expect(cutOff).toMatch(/\/Documents\/ExpoAudio\/recording-[^/]+\.m4a$/);
    const recorded = fileDisk.read(cutOff);
    phone.kill();
    fileDisk.relaunch({ moveContainer: true });

    gemini.reply(textReply('Buy milk on the way home.'), textReply('Milk'));
    const app = await startApp();
    const made = await app.modules.recover.recoverRecordings(
      app.store.dispatch,
      app.store.getState,
    );

    const now = `${fileDisk.documents}ExpoAudio/${cutOff.slice(cutOff.lastIndexOf('/') + 1)}`;
    expect(made).toEqual([expect.objectContaining({ filename: now, tabId })]);
    await waitFor(() =>
      expect(memos(app)).toEqual([
        expect.objectContaining({ title: 'Milk', notes: 'Buy milk on the way home.' }),
      ]),
    );
    const sent = gemini.generateRequests()[0].body.contents[0].parts;
    expect(sent).toContainEqual({
      inlineData: { mimeType: 'audio/m4a', data: recorded.toString('base64') },
    });

    // Saved with its memo: the start after that finds nothing left to recover.
    await app.flush();
    phone.kill();
    const later = await startApp();
    expect(
      await later.modules.recover.recoverRecordings(later.store.dispatch, later.store.getState),
    ).toEqual([]);
    expect(memos(later)).toHaveLength(1);
  });

  it("is found in Android's recorder folder too, dated by its last write; copies and empty files are left", async () => {
    const android = fileDisk.put('Audio/recording-7f3a.m4a', 'sound', 1767000000000);
    fileDisk.put('Audio/recording-empty.m4a', '');
    fileDisk.put('recording_cut-off-copy.m4a', 'a copy whose duplication was cut off');
    gemini.respondWith(() => textReply('Notes'));

    const app = await startApp();
    const made = await app.modules.recover.recoverRecordings(
      app.store.dispatch,
      app.store.getState,
    );
    expect(made).toEqual([
      expect.objectContaining({ filename: android, createdAt: 1767000000000 }),
    ]);
  });

  it('is left alone while its recorder is still writing it', async () => {
    const app = await startApp();
    await app.modules.audio.startRecording();
    microphone.hear(2);
    expect(
      await app.modules.recover.recoverRecordings(app.store.dispatch, app.store.getState),
    ).toEqual([]);
  });
});
