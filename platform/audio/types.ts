/** What a loaded recording reports about itself. */
export interface SoundStatus {
  /** False once the sound has been unloaded, or while the player has lost its source. */
  isLoaded: boolean;
  /** The recording's length in milliseconds; 0 while it is not known. */
  durationMillis: number;
  /** Where playback stands, in milliseconds from the start. */
  positionMillis: number;
}

/**
 * One recording loaded for playback. A sound knows nothing of the others: keeping to one
 * sound at a time is up to its owners. At its end a sound stops where it is; rewinding is up
 * to its owner.
 */
export interface Sound {
  getStatus(): Promise<SoundStatus>;
  /** Starts or resumes playback from the current position. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves playback to `millis` from the start; a playing sound goes on from there. */
  setPosition(millis: number): Promise<void>;
  /**
   * Plays at `rate` times the recorded speed (1 is as recorded), keeping the voice's pitch
   * where the platform can; the rate holds until it is set again.
   */
  setRate(rate: number): Promise<void>;
  /** Stops playback and releases the player; the sound cannot be used afterwards. */
  unload(): Promise<void>;
}

/**
 * A recording under way. Its file is written while it records, so a recording cut short by a
 * crash or a closed page leaves everything up to about the last second in the file.
 */
export interface Recording {
  /**
   * Stops the recording and releases the recorder; resolves to the location of the file it
   * wrote (kept as an item's `filename`), empty when there is none. A recorder that has
   * already stopped by itself (the microphone went away) resolves at once with what it
   * recorded. It rejects when the recording could not be finished; the recorder is released
   * all the same, and what reached the file stays there. Calling it again gives the same
   * answer. A paused recording stops the same way, with what it recorded before the pause.
   */
  stop(): Promise<string>;
  /**
   * Pauses the recording; the file keeps what was recorded so far and grows again after
   * `resume`. Rejects when the recorder could not pause, and it then goes on recording.
   */
  pause(): Promise<void>;
  /** Goes on recording into the same file after `pause`; rejects when it could not. */
  resume(): Promise<void>;
  /**
   * How loud the microphone is right now, in decibels below full scale (0 is the loudest,
   * -160 silence); null where the platform cannot tell.
   */
  inputLevel(): number | null;
}

/** The audio session, the recorder and playback of recordings. */
export interface AudioFacility {
  /** Asks for the microphone; resolves true when it may be used. */
  requestRecordingPermission(): Promise<boolean>;
  /**
   * Puts the audio session in recording mode: recording allowed, sound even in silent mode,
   * active in the background (a recording goes on with the screen off), other apps ducked,
   * loudspeaker rather than earpiece.
   */
  setRecordingAudioMode(): Promise<void>;
  /** Starts a high-quality recording into the app's lasting storage. */
  startRecording(): Promise<Recording>;
  /**
   * The locations of the files that recorders are writing right now: this app's, and on the
   * web also those of the app's other open pages.
   */
  recordingsInProgress(): Promise<string[]>;
  /**
   * Puts the audio session in playback mode: no recording, sound even in silent mode, active
   * in the background, other apps ducked, loudspeaker rather than earpiece.
   */
  setPlaybackAudioMode(): Promise<void>;
  /**
   * Loads the recording at `uri` (a location kept in an item's `filename`) without starting
   * it and without looping. Resolves once the player can play it; rejects when the file is
   * missing or cannot be played.
   */
  loadSound(uri: string): Promise<Sound>;
}
