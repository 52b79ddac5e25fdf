// Choosing a file on a phone through the system's document picker (expo-document-picker).
// The web twin (index.web.ts) uses a file input: a browser has no picker module of its own.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker } from './types';
import { FileSource } from '../files/fileSource';

export const pickFile: DocumentPicker['pickFile'] = async ({ mimeTypes }) => {
  const result = await getDocumentAsync({
    // Some file managers label a ZIP file as plain data; those are offered too.
    type: [...mimeTypes, 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  const copy = new File(asset.uri);
  const source = new FileSource(copy);
  return {
    name: asset.name,
    source,
    release() {
      source.close();
      // The picker's copy in the cache is of no further use.
      try {
        if (copy.exists) copy.delete();
      } catch {
        // The system clears its cache itself.
      }
    },
  };
};
