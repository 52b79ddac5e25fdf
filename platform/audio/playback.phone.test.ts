// Playing a recording on a phone over a real folder (test/expoFileSystem.ts) and a player
// stand-in that opens only a file that is there (test/expoAudio.ts): a recording saved before
// an update moved the app's container still plays, a missing one fails at once.
import { microphone } from '@/test/expoAudio';
import { fileDisk } from '@/test/expoFileSystem';
import { launch } from '@/test/launch';

import type { AudioFacility } from './types';

const start = () => launch<AudioFacility>('@/platform/audio/index');

beforeEach(() => {
  fileDisk.wipe();
  microphone.kill();
});

describe('a recording on a phone', () => {
  it('plays from its new location after iOS moved the app', async () => {
    const saved = fileDisk.put('ExpoAudio/recording-1.m4a', 'sound');
    fileDisk.relaunch({ moveContainer: true });
    const sound = await start().loadSound(saved);
    expect(await sound.getStatus()).toEqual({
      isLoaded: true,
      durationMillis: 2000,
      positionMillis: 0,
    });
    await sound.setPosition(500);
    expect((await sound.getStatus()).positionMillis).toBe(500);
    await sound.unload();
    expect((await sound.getStatus()).isLoaded).toBe(false);
  });

  it('that is gone fails to load at once, with its location in the message', async () => {
    const gone = `${fileDisk.documents}ExpoAudio/recording-gone.m4a`;
    await expect(start().loadSound(gone)).rejects.toThrow(`The file does not exist: ${gone}`);
  });

  it('is written to the document directory while it records, not to the cache', async () => {
    const audio = start();
    const recording = await audio.startRecording();
    microphone.hear(2);
    const [uri] = await audio.recordingsInProgress();
    expect(uri.startsWith(`${fileDisk.documents}ExpoAudio/`)).toBe(true);
    expect(fileDisk.read(uri).length).toBeGreaterThan(0);
    expect(await recording.stop()).toBe(uri);
    expect(await audio.recordingsInProgress()).toEqual([]);
  });
});
