// Sharing on a phone: files through the system share sheet of expo-sharing, texts through
// React Native's Share. The web twin (index.web.ts) uses the Web Share API where the browser
// has it, and otherwise downloads the file or copies the text, since a browser has no sheet.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { locateFile } from '../files';
import { utiOf } from './fileTypes';
import type { FileToShare, ShareResult, Sharing } from './types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
      for (const part of parts) handle.writeBytes(part);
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
