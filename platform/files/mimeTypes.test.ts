import { AUDIO_TYPES } from '@/test/geminiRequestRules';

import { mimeTypeByExtension, serviceMimeType } from './mimeTypes';

/** The audio types the transcription service accepts, as its stand-in takes them. */
const ACCEPTED: ReadonlySet<string> = AUDIO_TYPES;

describe('the type a recording is labelled with', () => {
  it.each([
    // AAC in MP4, as the phone recorders write it.
    ['recording.m4a', 'audio/m4a'],
    ['recording.mp4', 'audio/m4a'],
    // Opus, as browsers record it.
    ['recording.webm', 'audio/webm'],
    ['recording.ogg', 'audio/ogg'],
    ['recording.opus', 'audio/ogg'],
    ['recording.wav', 'audio/wav'],
    ['recording.mp3', 'audio/mpeg'],
  ])('%s by its extension is %s', (name, type) => {
    expect(serviceMimeType(mimeTypeByExtension(`file:///documents/${name}`) ?? '')).toBe(type);
    expect(ACCEPTED.has(type)).toBe(true);
  });

  it.each([
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['video/webm', 'audio/webm'],
    ['audio/mp4;codecs=opus', 'audio/m4a'],
    ['audio/mp4; codecs="mp4a.40.2"', 'audio/m4a'],
    ['video/mp4', 'audio/m4a'],
    ['audio/x-m4a', 'audio/m4a'],
    ['audio/ogg;codecs=opus', 'audio/ogg'],
    ['audio/opus', 'audio/ogg'],
    ['AUDIO/WEBM', 'audio/webm'],
  ])('a browser type %s becomes %s', (browserType, type) => {
    expect(serviceMimeType(browserType)).toBe(type);
    expect(ACCEPTED.has(type)).toBe(true);
  });
});
