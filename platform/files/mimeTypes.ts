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

// Names that browsers and file systems give to the containers the recorders write, mapped to
// the names the transcription service accepts for audio. A browser calls a .webm file in its
// private file system "video/webm" and an m4a file "audio/x-m4a"; the service refuses both.
// Containers the service takes under no name (CAF, 3GP, AMR) keep their own.
const SERVICE_TYPES: Readonly<Record<string, string>> = {
  'audio/m4a': 'audio/m4a',
  'audio/x-m4a': 'audio/m4a',
  // MP4 audio is what the service calls m4a; it does not take "audio/mp4" itself.
  'audio/mp4': 'audio/m4a',
  'video/mp4': 'audio/m4a',
  'audio/webm': 'audio/webm',
  'video/webm': 'audio/webm',
  'audio/ogg': 'audio/ogg',
  'audio/opus': 'audio/ogg',
  'application/ogg': 'audio/ogg',
  'audio/aac': 'audio/aac',
  'audio/x-aac': 'audio/aac',
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/wav': 'audio/wav',
  'audio/x-wav': 'audio/wav',
  'audio/wave': 'audio/wav',
  'audio/flac': 'audio/flac',
  'audio/x-flac': 'audio/flac',
  'audio/aiff': 'audio/aiff',
  'audio/x-aiff': 'audio/aiff',
};

/** The name the transcription service accepts for `type`; other types come back as they are. */
export function serviceMimeType(type: string): string {
  const essence = essenceOf(type);
  return SERVICE_TYPES[essence] ?? essence;
}
