/** The audio types the service takes, as the official client lists them. */
export const AUDIO_TYPES: ReadonlySet<string>;
