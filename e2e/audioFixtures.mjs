// Audio files for the browser tests, made in the page.

/** Writes a WAV file of a 440 Hz tone, `seconds` long, into the page's private file system. */
export function writeToneWav(page, name, seconds) {
  return page.evaluate(
    async ([fileName, length]) => {
      const rate = 8000;
      const samples = Math.round(rate * length);
      const view = new DataView(new ArrayBuffer(44 + samples * 2));
      const text = (at, value) => {
        for (let i = 0; i < value.length; i += 1) view.setUint8(at + i, value.charCodeAt(i));
      };
      text(0, 'RIFF');
      view.setUint32(4, 36 + samples * 2, true);
      text(8, 'WAVE');
      text(12, 'fmt ');
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true); // PCM
      view.setUint16(22, 1, true); // mono
      view.setUint32(24, rate, true);
      view.setUint32(28, rate * 2, true);
      view.setUint16(32, 2, true);
      view.setUint16(34, 16, true);
      text(36, 'data');
      view.setUint32(40, samples * 2, true);
      for (let i = 0; i < samples; i += 1) {
        view.setInt16(
          44 + i * 2,
          Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000),
          true,
        );
      }
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('recordings', { create: true });
      const writable = await (
        await folder.getFileHandle(fileName, { create: true })
      ).createWritable();
      await writable.write(view.buffer);
      await writable.close();
    },
    [name, seconds],
  );
}

/** The bytes of a test recording of `size` bytes; the page makes the same ones. */
export function recordingBytes(size) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 255;
  return bytes;
}

/** Writes a test recording of `size` bytes to the private file system at recordings/`name`. */
export function storeRecording(page, name, size) {
  return page.evaluate(
    async ({ name, size }) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 255;
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('recordings', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { name, size },
  );
}
