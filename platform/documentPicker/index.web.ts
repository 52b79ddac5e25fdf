// Choosing a file in a browser through a file input. The native twin (index.ts) uses the
// system's document picker.
import type { DocumentPicker } from './types';
import { BlobSource } from '../files/blobSource.web';

export const pickFile: DocumentPicker['pickFile'] = ({ mimeTypes, extensions }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...extensions.map((extension) => `.${extension}`), ...mimeTypes].join(',');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'document-picker-input');
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(undefined);
        return;
      }
      // The file is read piece by piece later: the browser keeps it on disk meanwhile.
      resolve({ name: file.name, source: new BlobSource(file), release: () => {} });
    });
    input.addEventListener('cancel', () => {
      finish();
      resolve(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
