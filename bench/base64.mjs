// The app's Base64 reading of a recording (which the transcription sends) beside the
// browser's FileReader.readAsDataURL alone. The app reads through FileReader itself, so the
// ratio shows only what the app adds around it; it is kept as a hold line.
import { EMPTY_TEXT, RUNS, emptyLibraryPage } from './pages.mjs';
import { within } from '../e2e/support.mjs';

/**
 * Stores one 20 MB recording in the page's private file system, then has each run time both reads
 * of it. Entry n of `app` and entry n of `reader` come from the same run, which is what lets the
 * report pair them. The page must come from a build that sets `window.__voiceMemoBench`.
 */
export async function measureBase64(browser, appUrl) {
  const page = await emptyLibraryPage(browser, appUrl);
  await page.getByText(EMPTY_TEXT).waitFor();
  await page.evaluate(async () => {
    const bytes = new Uint8Array(20 * 1024 * 1024);
    // `getRandomValues` throws when asked for more than 65,536 bytes at once, so the array is
    // filled through views of that size: 320 calls for 20 MB.
    for (let at = 0; at < bytes.length; at += 65536) {
      crypto.getRandomValues(bytes.subarray(at, at + 65536));
    }
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('recordings', { create: true });
    const writable = await (
      await folder.getFileHandle('bench-20mb.m4a', { create: true })
    ).createWritable();
    await writable.write(bytes);
    // What was written reaches the file only on close; without it the reads below would find no
    // bytes.
    await writable.close();
  });
  const app = [];
  const reader = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [appMillis, readerMillis] = await within(
      page.evaluate(
        async (appFirst) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('recordings');
          const timeApp = async () => {
            const start = performance.now();
            const { base64 } = await window.__voiceMemoBench.readAsBase64(
              'opfs:recordings/bench-20mb.m4a',
            );
            // Base64 makes 4 characters of 3 bytes, so a whole read gives 27,962,028. This lower
            // bound stops an empty or badly cut read from counting as a fast one.
            if (base64.length < 20 * 1024 * 1024) throw new Error('short Base64');
            return performance.now() - start;
          };
          const timeReader = async () => {
            const start = performance.now();
            const file = await (await folder.getFileHandle('bench-20mb.m4a')).getFile();
            const url = await new Promise((resolve, reject) => {
              const read = new FileReader();
              read.onload = () => resolve(read.result);
              read.onerror = () => reject(read.error);
              read.readAsDataURL(file);
            });
            if (url.length < 20 * 1024 * 1024) throw new Error('short data URL');
            return performance.now() - start;
          };
          // Runs 0, 2, 4 start with the app and the others with FileReader, so neither always
          // gains from a file already read. The pair is returned app first either way.
          if (appFirst) {
            const a = await timeApp();
            return [a, await timeReader()];
          }
          const r = await timeReader();
          return [await timeApp(), r];
        },
        run % 2 === 0,
      ),
      120000,
      'the Base64 reads of a 20 MB recording',
    );
    app.push(appMillis);
    reader.push(readerMillis);
  }
  await page.context().close();
  return { app, reader };
}
