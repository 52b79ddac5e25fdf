// Sharing on a phone: files through the system share sheet of expo-sharing, texts through
// React Native's Share. The web twin (index.web.ts) uses the Web Share API where the browser
// has it, and otherwise downloads the file or copies the text, since a browser has no sheet.
import type { FileHandle } from 'expo-file-system';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { locateFile } from '../files';
import { utiOf } from './fileTypes';
import type { DataPart, FileToShare, ShareResult, Sharing } from './types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How much of a recording is copied at a time, and between two pieces other work runs. */
const PIECE = 1024 * 1024;

/**
 * Appends the whole file of `part` to `target`, a piece at a time; refuses it when it was
 * written since the app described it, before or while it is copied.
 */
async function copyInto(target: FileHandle, part: Exclude<DataPart, Uint8Array>) {
  const { uri, checked } = part;
  const located = locateFile(uri);
  if (!located.exists) throw new Error(`The file does not exist: ${uri}`);
  const changed = new Error(`The file changed while it was being shared: ${uri}`);
  const isAsChecked = () =>
    !checked ||
    (located.size === checked.size &&
      (checked.modifiedAt === undefined || located.modificationTime === checked.modifiedAt));
  if (!isAsChecked()) throw changed;
  const source = located.open();
  let copied = 0;
  try {
    for (;;) {
      const piece = source.readBytes(PIECE);
      if (piece.length === 0) break;
      target.writeBytes(piece);
      copied += piece.length;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    source.close();
  }
  if (!isAsChecked() || (checked && copied !== checked.size)) throw changed;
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
  // The cache directory: the system may clear it, and a shared backup needs no keeping here.
  const target = new File(Paths.cache, file.fileName);
  try {
    target.create({ overwrite: true });
    const handle = target.open();
    try {
      for (const part of parts) {
        if (part instanceof Uint8Array) handle.writeBytes(part);
        else await copyInto(handle, part);
      }
    } finally {
      handle.close();
    }
  } catch (error) {
    // Half a file must not be taken for the whole one.
    try {
      if (target.exists) target.delete();
    } catch {
      // The system clears its cache itself.
    }
    return { outcome: 'failed', error: describe(error) };
  }
  try {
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
