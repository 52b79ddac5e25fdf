// Shared by the native and web file modules, so both label a recording the same way.

const BY_EXTENSION: Readonly<Record<string, string>> = {
  // The recorder's own files; the transcription service is told "audio/m4a" for them.
  m4a: 'audio/m4a',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  caf: 'audio/x-caf',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  flac: 'audio/flac',
  aiff: 'audio/aiff',
  '3gp': 'audio/3gpp',
  amr: 'audio/amr',
};

/** The lower-case extension of the last path segment of `uri`, without query or fragment. */
export function extensionOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The media type that the extension of `uri` stands for, or undefined when it is unknown. */
export function mimeTypeByExtension(uri: string): string | undefined {
  return BY_EXTENSION[extensionOf(uri)];
}

/** `type` without parameters such as ";codecs=opus", which the service does not take. */
export function essenceOf(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';
