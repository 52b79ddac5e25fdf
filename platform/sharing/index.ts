// Sharing on a phone: files through the system share sheet of expo-sharing, texts through
// React Native's Share. The web twin (index.web.ts) uses the Web Share API where the browser
// has it, and otherwise downloads the file or copies the text, since a browser has no sheet.
import type { FileHandle } from 'expo-file-system';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { locateFile } from '../files';
import { utiOf } from './fileTypes';
import type { FileToShare, ShareResult, Sharing } from './types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How much of a recording is copied at a time, and between two pieces other work runs. */
const PIECE = 1024 * 1024;

/** Appends the whole file at `uri` to `target`, a piece at a time. */
async function copyInto(target: FileHandle, uri: string) {
  const located = locateFile(uri);
  if (!located.exists) throw new Error(`The file does not exist: ${uri}`);
  const source = located.open();
  try {
    for (;;) {
      const piece = source.readBytes(PIECE);
      if (piece.length === 0) return;
      target.writeBytes(piece);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    source.close();
  }
}

async function offerFile(uri: string, file: FileToShare): Promise<ShareResult> {
  if (!(await isAvailableAsync())) return { outcome: 'unavailable' };
  // The sheet reports neither a choice nor a dismissal.
  await shareAsync(uri, {
    mimeType: file.mimeType,
    UTI: utiOf(file.mimeType),
    dialogTitle: file.title,
  });
  return { outcome: 'shared' };
}

export const shareFile: Sharing['shareFile'] = async (uri, file) => {
  try {
    const located = locateFile(uri);
    if (!located.exists) return { outcome: 'failed', error: `The file does not exist: ${uri}` };
    return await offerFile(located.uri, file);
  } catch (error) {
    return { outcome: 'failed', error: describe(error) };
  }
};

export const shareData: Sharing['shareData'] = async (parts, file) => {
  try {
    // The cache directory: the system may clear it, and a shared backup needs no keeping here.
    const target = new File(Paths.cache, file.fileName);
    target.create({ overwrite: true });
    const handle = target.open();
    try {
      for (const part of parts) {
        if (part instanceof Uint8Array) handle.writeBytes(part);
        else await copyInto(handle, part.uri);
      }
    } finally {
      handle.close();
    }
    return await offerFile(target.uri, file);
  } catch (error) {
    return { outcome: 'failed', error: describe(error) };
  }
};

export const shareText: Sharing['shareText'] = async (title, message) => {
  try {
    const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction
      ? { outcome: 'dismissed' }
      : { outcome: 'shared' };
  } catch (error) {
    return { outcome: 'failed', error: describe(error) };
  }
};
