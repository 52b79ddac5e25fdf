// The recording's level meter: the microphone's loudness through Web Audio.
/** Samples the level meter looks at: about 170 ms at 48 kHz, longer than a poll's gap. */
const METER_WINDOW = 8192;
/** What the meter reports for silence, as the native recorders do. */
const SILENCE_DB = -160;

export interface Meter {
  /** The loudest sample of the last window in decibels below full scale; null if unknown. */
  level(): number | null;
  close(): void;
}

/**
 * Listens to the microphone through an analyser that leads nowhere (nothing is heard). A
 * browser without Web Audio gets a meter that cannot tell.
 */
export function listenTo(stream: MediaStream): Meter {
  const Context = typeof AudioContext === 'undefined' ? undefined : AudioContext;
  if (!Context) return { level: () => null, close() {} };
  let context: AudioContext;
  let analyser: AnalyserNode;
  try {
    context = new Context();
    analyser = context.createAnalyser();
    analyser.fftSize = METER_WINDOW;
    context.createMediaStreamSource(stream).connect(analyser);
    // A context made outside a tap may start suspended; the recording began with one.
    void context.resume().catch(() => {});
  } catch {
    return { level: () => null, close() {} };
  }
  const samples = new Float32Array(analyser.fftSize);
  return {
    level() {
      if (context.state !== 'running') return null;
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      return peak > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(peak)) : SILENCE_DB;
    },
    close() {
      void context.close().catch(() => {});
    },
  };
}
