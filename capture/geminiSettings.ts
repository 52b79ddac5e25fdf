/** Where and how the app reaches the Generative Language API. */
export interface GeminiSettings {
  /** Sent only in the x-goog-api-key header; never logged, shown or put in a URL. */
  apiKey: string;
  /** Scheme, host and optional port, without a trailing slash. */
  baseUrl: string;
  /** The model whose generateContent method is called, without a leading "models/". */
  model: string;
}

export const DEFAULT_GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';
/** The service's moving alias for its current flash model. */
export const DEFAULT_GEMINI_MODEL = 'gemini-flash-latest';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function settingsFrom(values: {
  apiKey?: string;
  baseUrl?: string;
  model?: string;
}): GeminiSettings {
  return {
    apiKey: values.apiKey?.trim() ?? '',
    baseUrl: withoutTrailingSlash(values.baseUrl?.trim() || DEFAULT_GEMINI_BASE_URL),
    // The service's own listings name a model "models/gemini-…"; its path takes the bare name.
    model: values.model?.trim().replace(/^models\//, '') || DEFAULT_GEMINI_MODEL,
  };
}

// Expo inlines EXPO_PUBLIC_* values at build time only where they are written out in full
// like this; destructuring process.env or computing the name would leave them undefined.
const buildSettings: GeminiSettings = settingsFrom({
  apiKey: process.env.EXPO_PUBLIC_GEMINI_API_KEY,
  baseUrl: process.env.EXPO_PUBLIC_GEMINI_BASE_URL,
  model: process.env.EXPO_PUBLIC_GEMINI_MODEL,
});

let current: GeminiSettings = buildSettings;

/** The settings that the next request uses. */
export function getGeminiSettings(): GeminiSettings {
  return current;
}

/**
 * Replaces the given settings for the requests that follow, as tests do to point the client
 * at a local stand-in; the others keep their build values. Without arguments it goes back to
 * the build settings.
 */
export function configureGemini(overrides: Partial<GeminiSettings> = {}): void {
  current = settingsFrom({ ...buildSettings, ...overrides });
}
