// The media types that other apps are given for a shared recording. The files module labels
// an m4a file "audio/m4a" for the transcription service; other apps know it as audio/mp4.
import { mimeTypeByExtension, UNKNOWN_MIME_TYPE } from '../files/mimeTypes';

/** The registered media type of the recording at `uri`, from its extension. */
export function sharedMimeType(uri: string, fallback = UNKNOWN_MIME_TYPE): string {
  const type = mimeTypeByExtension(uri);
  if (type === 'audio/m4a') return 'audio/mp4';
  return type ?? fallback;
}

const UTI_BY_TYPE: Readonly<Record<string, string>> = {
  'audio/mp4': 'public.mpeg-4-audio',
  'audio/aac': 'public.aac-audio',
  'audio/x-caf': 'com.apple.coreaudio-format',
  'audio/wav': 'com.microsoft.waveform-audio',
  'audio/mpeg': 'public.mp3',
  'audio/aiff': 'public.aiff-audio',
  'application/zip': 'public.zip-archive',
};

/** The iOS type identifier that goes with `mimeType`. */
export function utiOf(mimeType: string): string {
  return UTI_BY_TYPE[mimeType] ?? (mimeType.startsWith('audio/') ? 'public.audio' : 'public.data');
}
