// Transcription in the browser: a recording of several megabytes kept in the origin private
// file system is read as Base64 by the web file module and posted by transcribeAudio to the
// Generative Language stand-in, across origins as the web app does.
//
// No screen starts a transcription yet, and the app bundle does not expose its modules, so
// the test loads the same source files into the app's page: each is compiled on its own by
// TypeScript and linked by a small loader that resolves "@/" and the .web.ts twins the way
// the bundler does for the web.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import ts from 'typescript';

import { E2E_API_KEY, GEMINI_STAND_IN_PORT, projectRoot, startSession } from './support.mjs';

const require = createRequire(import.meta.url);
const standIn = require('../test/geminiStandIn.js');

const SIX_MEGABYTES = 6 * 1024 * 1024;

/** The bytes of a test recording of `size` bytes; the page makes the same ones. */
function recordingBytes(size) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 255;
  return bytes;
}

function resolveSource(specifier, fromFile) {
  const base = specifier.startsWith('@/')
    ? path.join(projectRoot, specifier.slice(2))
    : path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [
    `${base}.web.ts`,
    `${base}.ts`,
    path.join(base, 'index.web.ts'),
    path.join(base, 'index.ts'),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`Cannot resolve ${specifier} from ${fromFile}`);
}

/**
 * A script that defines `window.appModules[name]` for each of `entries` (paths from the
 * project root), with `env` as process.env. Only app modules can be linked: a package import
 * fails loudly, which keeps the loaded code to what runs in the browser unchanged.
 */
function pageScript(entries, env) {
  const modules = new Map();
  const pending = entries.map((entry) => path.join(projectRoot, entry));
  while (pending.length > 0) {
    const file = pending.pop();
    if (modules.has(file)) continue;
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      fileName: file,
    });
    const links = {};
    for (const [, specifier] of outputText.matchAll(/require\("([^"]+)"\)/g)) {
      links[specifier] = resolveSource(specifier, file);
      pending.push(links[specifier]);
    }
    modules.set(file, { outputText, links });
  }
  const definitions = [...modules].map(
    ([file, { outputText, links }]) =>
      `${JSON.stringify(file)}: { links: ${JSON.stringify(links)}, run(require, module, exports, process) {\n${outputText}\n} }`,
  );
  const names = entries.map(
    (entry) => `${JSON.stringify(entry)}: load(${JSON.stringify(path.join(projectRoot, entry))})`,
  );
  return `(() => {
    const definitions = { ${definitions.join(',\n')} };
    const process = { env: ${JSON.stringify(env)} };
    const loaded = {};
    function load(file) {
      if (!loaded[file]) {
        const module = { exports: {} };
        loaded[file] = module;
        const { links, run } = definitions[file];
        run((specifier) => load(links[specifier]), module, module.exports, process);
      }
      return loaded[file].exports;
    }
    window.appModules = { ${names.join(', ')} };
  })();`;
}

describe('transcription on the web', () => {
  let session;
  let server;
  let page;

  before(async () => {
    server = await standIn.start({ port: GEMINI_STAND_IN_PORT, apiKey: E2E_API_KEY });
    session = await startSession();
    page = await session.newPage();
    // The app's own origin, whose private file system the recordings live in.
    await page.goto(session.url);
    await page.addScriptTag({
      content: pageScript(['capture/transcribeAudio.ts', 'platform/files/index.web.ts'], {
        EXPO_PUBLIC_GEMINI_API_KEY: E2E_API_KEY,
        EXPO_PUBLIC_GEMINI_BASE_URL: server.url,
      }),
    });
  });

  after(async () => {
    await session?.close();
    await server?.close();
  });

  /** Writes a test recording of `size` bytes to the private file system at recordings/`name`. */
  function storeRecording(name, size) {
    return page.evaluate(
      async ({ name, size }) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 255;
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('recordings', { create: true });
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(bytes);
        await writable.close();
      },
      { name, size },
    );
  }

  function transcribe(uri) {
    return page.evaluate(
      (uri) => window.appModules['capture/transcribeAudio.ts'].transcribeAudio(uri),
      uri,
    );
  }

  it('sends a six-megabyte recording from the private file system whole', async () => {
    server.reset();
    await storeRecording('long-memo.webm', SIX_MEGABYTES);

    const result = await transcribe('opfs:recordings/long-memo.webm');

    assert.deepEqual(result, {
      success: true,
      text: `(Local stand-in, not a model) Received ${SIX_MEGABYTES} bytes of audio/webm; this text stands in for a transcript.`,
    });
    assert.equal(server.requests.length, 1);
    const [request] = server.requests;
    assert.equal(request.headers['x-goog-api-key'], E2E_API_KEY);
    assert.equal(request.query, '');
    const { inlineData } = request.body.contents[0].parts[1];
    assert.equal(inlineData.mimeType, 'audio/webm');
    assert.ok(inlineData.data === recordingBytes(SIX_MEGABYTES).toString('base64'));
  });

  it('labels an m4a recording "audio/m4a"', async () => {
    server.reset();
    await storeRecording('memo.m4a', 1000);

    const result = await transcribe('opfs:recordings/memo.m4a');

    assert.equal(result.success, true);
    assert.equal(server.requests[0].body.contents[0].parts[1].inlineData.mimeType, 'audio/m4a');
  });

  it('reads a blob: recording with the type it was recorded in', async () => {
    const size = 100_003;
    const content = await page.evaluate(async (size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 255;
      const uri = URL.createObjectURL(new Blob([bytes], { type: 'audio/mp4;codecs=opus' }));
      return window.appModules['platform/files/index.web.ts'].readAsBase64(uri);
    }, size);

    assert.equal(content.mimeType, 'audio/mp4');
    assert.ok(content.base64 === recordingBytes(size).toString('base64'));
  });

  it('reads an empty recording as empty text', async () => {
    await storeRecording('empty.webm', 0);

    const content = await page.evaluate(() =>
      window.appModules['platform/files/index.web.ts'].readAsBase64('opfs:recordings/empty.webm'),
    );

    assert.deepEqual(content, { base64: '', mimeType: 'audio/webm' });
  });

  it('says which recording is missing, and sends nothing', async () => {
    server.reset();

    const result = await transcribe('opfs:recordings/never-recorded.webm');

    assert.deepEqual(result, {
      success: false,
      error: 'The file does not exist: opfs:recordings/never-recorded.webm',
    });
    assert.equal(server.requests.length, 0);
  });

  it('copies, tests and deletes recordings in the private file system', async () => {
    await storeRecording('original.webm', 5000);

    const steps = await page.evaluate(async () => {
      const files = window.appModules['platform/files/index.web.ts'];
      const copy = await files.copyToDocuments('opfs:recordings/original.webm', 'recording_x.webm');
      const same =
        (await files.readAsBase64(copy)).base64 ===
        (await files.readAsBase64('opfs:recordings/original.webm')).base64;
      const existed = await files.exists(copy);
      await files.deleteFile(copy);
      const deleteAgain = await files.deleteFile(copy).then(
        () => 'deleted',
        (error) => error.message,
      );
      return { copy, same, existed, existsAfter: await files.exists(copy), deleteAgain };
    });

    assert.deepEqual(steps, {
      copy: 'opfs:recordings/recording_x.webm',
      same: true,
      existed: true,
      existsAfter: false,
      deleteAgain: 'The file does not exist: opfs:recordings/recording_x.webm',
    });
  });

  it('leaves no page errors', () => {
    assert.deepEqual(session.errors, []);
  });
});
