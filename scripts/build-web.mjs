// Exports the web app into a folder, offline. Settings (EXPO_PUBLIC_*) come from the
// environment or a .env file and are inlined at build time, so the build cache is cleared
// every time: Metro would otherwise keep values from an earlier build.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The environment of an offline `expo export`. Metro keeps its transform cache under the
 * system's temporary folder and `--clear` empties it, so each checkout gets a temporary
 * folder of its own: two builds on one machine can then neither wipe nor reuse each other's
 * cache (which would carry the other build's inlined settings).
 */
export function exportEnv(env = {}) {
  const tmp = path.join(projectRoot, 'node_modules', '.cache', 'expo-export-tmp');
  mkdirSync(tmp, { recursive: true });
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...env };
}

// How often the build says it is still bundling: Metro prints nothing between its start
// and the finished bundle, a minute or more with the cleared cache.
const PROGRESS_EVERY_MS = 10000;

/**
 * Has the page ask for the touch libraries' chunk at once, while the main scripts are still
 * arriving, rather than once the app's code has run and asked for it. Expo's template cannot
 * name the chunk: its name carries the hash of its content, known only after the export.
 */
export function preloadTouchChunk(outputDir) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(folder).find((name) => /^touchKitModules-[0-9a-f]+\.js$/.test(name));
  if (!chunk) return;
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const link = `<link rel="preload" href="/_expo/static/js/web/${chunk}" as="script" />`;
  if (!html.includes(link)) writeFileSync(page, html.replace('</head>', `  ${link}\n  </head>`));
}

/**
 * Builds the web app into `outputDir` with the given extra environment, saying what it is
 * doing while it bundles. Resolves when the export is written. With `quiet`, the exporter's
 * own listing of every file it wrote is kept back and shown only if the build fails.
 */
export function buildWeb(outputDir = 'dist', env = {}, { quiet = false } = {}) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  console.log(
    `Building the web app into ${outputDir}: bundling with a cleared cache takes about a minute…`,
  );
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env: exportEnv(env),
    },
  );
  const kept = [];
  child.stdout?.on('data', (chunk) => kept.push(chunk));
  child.stderr?.on('data', (chunk) => kept.push(chunk));
  const progress = setInterval(
    () => console.log(`  … still bundling the web app (${seconds()} s)`),
    PROGRESS_EVERY_MS,
  );
  return new Promise((resolve, reject) => {
    child.on('error', (error) => {
      clearInterval(progress);
      reject(error);
    });
    child.on('close', (code) => {
      clearInterval(progress);
      if (code === 0) {
        preloadTouchChunk(outputDir);
        console.log(`The web app is built in ${outputDir} (${seconds()} s).`);
        resolve();
      } else {
        if (quiet) process.stderr.write(Buffer.concat(kept));
        reject(new Error(`The web build failed (exit code ${code}).`));
      }
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildWeb(process.argv[2] ?? 'dist');
}
