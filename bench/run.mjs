// `npm run bench`: how the web build holds up as the library grows, measured side by side in
// one run of Chromium at 390×844. Each figure is taken over several runs and compared as a
// ratio run by run (median, minimum, maximum), never against a time from elsewhere.
// Not part of `npm test`: its figures depend on the machine, their ratios much less so.
//
//   npm run bench                        builds the app and the bare page, then measures
//   BENCH_SKIP_BUILD=1 npm run bench     reuses the last builds
//   BENCH_RUNS=9 npm run bench           more runs per figure (at least 5)
//   BENCH_ONLY=startUp,search npm run bench   only those measurements
//   BENCH_APP_BUILD=dist-x npm run bench     measures another build of the app (an earlier one)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { measureBackupRestore } from './backupRestore.mjs';
import { measureBase64 } from './base64.mjs';
import { APP_BUILD, BARE_BUILD, benchDir, build, firstLoadScriptBytes } from './build.mjs';
import { RUNS } from './pages.mjs';
import { printTable, tableRows } from './report.mjs';
import { measureSearch } from './search.mjs';
import { measureStartUp } from './startUp.mjs';
import { measureKeystrokes, measureRowRenders, measureSaving } from './typing.mjs';
import { launchBrowser } from '../e2e/support.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const MEASUREMENTS = {
  startUp: (browser, app, bare) => measureStartUp(browser, app, bare),
  keystrokes: (browser, app) => measureKeystrokes(browser, app),
  saving: (browser, app) => measureSaving(browser, app),
  base64: (browser, app) => measureBase64(browser, app),
  rows: (browser, app) => measureRowRenders(browser, app),
  search: (browser, app) => measureSearch(browser, app),
  backupRestore: (browser, app) => measureBackupRestore(browser, app),
};

async function main() {
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  await build();
  const app = await serveStatic(APP_BUILD);
  const bare = await serveStatic(BARE_BUILD);
  const browser = await launchBrowser();
  const results = {
    runs: RUNS,
    build: path.relative(benchDir, APP_BUILD),
    bundle: { app: firstLoadScriptBytes(APP_BUILD), bare: firstLoadScriptBytes(BARE_BUILD) },
  };
  try {
    console.log(`Measuring ${path.basename(APP_BUILD)}, ${RUNS} runs a figure…`);
    for (const [name, measure] of Object.entries(MEASUREMENTS)) {
      if (only && !only.includes(name)) continue;
      console.log(`  ${name}…`);
      results[name] = await measure(browser, app.url, bare.url);
    }
    printTable(tableRows(results));
    const file = process.env.BENCH_RESULTS ?? path.join(benchDir, 'results.json');
    writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nThe figures are in ${path.relative(process.cwd(), file)}.`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

await main();
