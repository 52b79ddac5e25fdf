// Choosing a file in a browser through a file input. The native twin (index.ts) uses the
// system's document picker.
import type { DocumentPicker } from './types';

export const pickFile: DocumentPicker['pickFile'] = ({ mimeTypes, extensions }) =>
  new Promise((resolve, reject) => {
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
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
    input.addEventListener('cancel', () => {
      finish();
      resolve(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
