// The benchmark's table: one row a figure, its runs summed up, the ratio run by run and the
// target. A figure that met its target stays as a hold line, so that a change that makes it
// worse shows.
import { LIBRARY_TABS } from './library.mjs';
import { mb, ms, range, ratios, spread, summary } from './stats.mjs';

/**
 * Rounds to whole units of 1024 bytes: 1,536 bytes print as "2 KB".
 */
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
/**
 * This and `count` are handed to `range` as its formatter, in the place where other rows pass
 * `mb`, for figures that are not times.
 */
const bytes = (value) => `${Math.round(value)} B`;
const count = (value) => String(Math.round(value));

/** The rows for whichever measurements ran. */
export function tableRows(r) {
  // Each section of `r` may be absent, and its rows are then left out; the order of the rows is
  // fixed by the code below, not by the order of the measurements.
  const rows = [];
  const row = (figure, measured, ratio, target) => rows.push([figure, measured, ratio, target]);
  const s = r.startUp;
  if (s) {
    // The two sides are different metrics: the app's first contentful paint is divided by the bare
    // page's first text (`element`), not by the bare page's own `fcp`.
    row(
      'First contentful paint, empty library, vs the bare page’s first text painted',
      `${range(summary(s.empty.fcp))} vs ${range(summary(s.bare.element))}`,
      spread(ratios(s.empty.fcp, s.bare.element)),
      '≤ 0.5×',
    );
    // Reads `r.bundle` as well, so results that carry `startUp` must carry both bundle sizes too,
    // or building the table throws.
    row(
      'First text painted, empty library, vs the bare page’s',
      `${range(summary(s.empty.element))} vs ${range(summary(s.bare.element))}; first-load scripts ${kb(r.bundle.app)} vs ${kb(r.bundle.bare)} gzip`,
      spread(ratios(s.empty.element, s.bare.element)),
      '(floor; hold ≤ 2.4×)',
    );
    // A layout shift score has no unit and is often a small fraction, hence three decimals in
    // place of a formatter, and no ratio.
    row(
      'Layout shift while the empty library starts (CLS)',
      `${summary(s.empty.shifts).median.toFixed(3)} (max ${summary(s.empty.shifts).max.toFixed(3)})`,
      '',
      '< 0.05',
    );
    // The sizes are strings because they serve as keys of `startUp`;
    // `Number(size).toLocaleString('en')` turns '10000' into "10,000" for the label. The baseline
    // here is the app's own empty library, so what the bare page costs does not enter these
    // ratios.
    for (const [size, target] of [
      ['1000', '≤ 1.1× (hold)'],
      ['10000', '≤ 1.2×'],
    ]) {
      row(
        `First memo painted, ${Number(size).toLocaleString('en')} memos in ${LIBRARY_TABS} tabs, vs empty’s first text`,
        `${range(summary(s[size].element))} vs ${range(summary(s.empty.element))}`,
        spread(ratios(s[size].element, s.empty.element)),
        target,
      );
    }
    row(
      'JS heap after start-up, 10,000 memos vs empty',
      `${range(summary(s['10000'].heap), mb)} vs ${range(summary(s.empty.heap), mb)}`,
      spread(ratios(s['10000'].heap, s.empty.heap)),
      '',
    );
  }
  const k = r.keystrokes;
  if (k) {
    // The long tasks are added up over all runs, starting from 0, so a single one in any run
    // shows. A median could hide it.
    row(
      'One keystroke in a memo’s notes, keydown to handled, 10,000 memos vs 100',
      `${range(summary(k[10000].handled))} vs ${range(summary(k[100].handled))}; long tasks at 10,000: ${k[10000].longTasks.reduce((a, b) => a + b, 0)}`,
      spread(ratios(k[10000].handled, k[100].handled)),
      '≤ 1.2×, no long task (hold)',
    );
    // The longest paint is the maximum over all runs, not a median. The ratio stays blank: with no
    // slow paint at 100 memos the division would have 0 below the line.
    row(
      'Keystrokes whose input to next paint took 16 ms or more (Event Timing), of 20, 10,000 vs 100',
      `${range(summary(k[10000].slowPaints), count)} (longest ${ms(Math.max(...k[10000].longestPaint))}) vs ${range(summary(k[100].slowPaints), count)} (longest ${ms(Math.max(...k[100].longestPaint))})`,
      '',
      '',
    );
    row(
      'Leaving the notes field, which stores them, 10,000 memos vs 100',
      `${range(summary(k[10000].leaving))} vs ${range(summary(k[100].leaving))}`,
      spread(ratios(k[10000].leaving, k[100].leaving)),
      '',
    );
  }
  const w = r.saving;
  if (w) {
    row(
      'Bytes written per keystroke while typing 10 s, 10,000 memos vs 100',
      `${range(summary(w[10000].bytesPerKeystroke), bytes)} vs ${range(summary(w[100].bytesPerKeystroke), bytes)}`,
      spread(ratios(w[10000].bytesPerKeystroke, w[100].bytesPerKeystroke)),
      '≈ 1× (hold)',
    );
  }
  if (r.base64) {
    row(
      'Base64 of a 20 MB recording: the app’s read vs FileReader alone (the app uses FileReader)',
      `${range(summary(r.base64.app))} vs ${range(summary(r.base64.reader))}`,
      spread(ratios(r.base64.app, r.base64.reader)),
      '≤ 1.2× (hold)',
    );
  }
  if (r.rows) {
    // These are plain totals from one measurement, so they are printed as they are, without
    // `summary` or `range`.
    row(
      'Rows re-rendered by a keystroke other than the edited one (10,000 memos)',
      `${r.rows.otherRows} in ${r.rows.keystrokes} keystrokes (the edited row: ${r.rows.editedRow})`,
      '',
      '0 (hold)',
    );
  }
  const q = r.search;
  if (q) {
    // The clause about the drawn count appears only if the 10,000-memo results hold at least one
    // such figure; the 100-memo results must then hold them too.
    row(
      'Search, first keystroke to results drawn, 10,000 memos vs 100',
      `${range(summary(q[10000].keystroke))} vs ${range(summary(q[100].keystroke))}; longest task at 10,000: ${range(summary(q[10000].keystrokeLongest))}${q[10000].keystrokeCount?.length ? `; the count drawn ${range(summary(q[10000].keystrokeCount))} vs ${range(summary(q[100].keystrokeCount))}` : ''}`,
      spread(ratios(q[10000].keystroke, q[100].keystroke)),
      '≤ 1.3×, no long task',
    );
    // A number of characters, printed and divided as if each were one byte: 7,500,000 bytes of
    // growth over 5,000,000 characters gives 1.5×.
    const text = q[10000].textChars;
    // `text` is a single number rather than one value a run, so the ratios are worked out here and
    // summed up directly instead of going through `ratios`.
    row(
      'Opening search at 10,000 memos: longest task; JS heap growth vs the memos’ text',
      `${range(summary(q[10000].openLongest))}; heap +${range(summary(q[10000].heapGrowth), mb)} (home ${mb(summary(q[10000].heapHome).median)}) for ${mb(text)} of text`,
      spread(summary(q[10000].heapGrowth.map((growth) => growth / text))),
      'no task > 50 ms; ≤ 2×',
    );
  }
  const b = r.backupRestore;
  if (b) {
    // The longest task is the worst of all runs here, while the restore row gives a range.
    // "REFUSES it" is in capitals so that an archive `unzip` rejects stands out, whatever its
    // time.
    row(
      `"Back up memos", ${mb(b.bytes)} of recordings, vs zip -0 of the same files`,
      `${range(summary(b.backup))} (download starting at ${ms(summary(b.backupUntilDownload).median)}) vs ${range(summary(b.zip))}; peak growth renderer ${range(summary(b.backupRenderer), mb)}, browser ${range(summary(b.backupBrowser), mb)} (zip ${mb(summary(b.zipPeak).median)}); longest task ${ms(Math.max(...b.backupLongest))}; unzip -t ${b.unzipAccepts ? 'accepts it' : 'REFUSES it'}`,
      spread(ratios(b.backup, b.zip)),
      '≤ 1.5×; growth ≤ 64 MB',
    );
    // Both arrays hold one value, from the backup made before the counted runs, so this ratio has
    // no real spread. Results without the field skip the row.
    if (b.backupFirst) {
      row(
        '"Back up memos" the first time, recordings whose CRC-32 the app has not kept yet',
        `${ms(b.backupFirst[0])} vs ${ms(b.zipFirst[0])} (one run)`,
        spread(ratios(b.backupFirst, b.zipFirst)),
        'none (once per recording)',
      );
    }
    row(
      `"Restore from backup", ${mb(b.bytes)}, vs unzip of the same backup`,
      `${range(summary(b.restore))}${b.restoreReading ? ` (summary shown at ${ms(summary(b.restoreReading).median)})` : ''} vs ${range(summary(b.unzip))}; peak growth renderer ${range(summary(b.restoreRenderer), mb)}, browser ${range(summary(b.restoreBrowser), mb)} (unzip ${mb(summary(b.unzipPeak).median)}); longest task ${range(summary(b.restoreLongest))}`,
      spread(ratios(b.restore, b.unzip)),
      '≤ 1.5×; growth ≤ 64 MB; no task > 50 ms',
    );
    // `filter(Boolean)` keeps the runs in which the message was visible: true, false, true, true,
    // true prints "in 4 of 5 runs".
    if (b.restoreMessageStayed) {
      row(
        '"Restore from backup": its "Added …" message shown once the memos are saved',
        `in ${b.restoreMessageStayed.filter(Boolean).length} of ${b.restoreMessageStayed.length} runs`,
        '',
        'every run',
      );
    }
  }
  return rows;
}

/** Prints `rows` under a header as a Markdown table. */
export function printTable(rows) {
  // The header is an ordinary first line, so its titles count towards the column widths too. With
  // no rows, the header and its rule are still printed.
  const table = [['Figure', 'Measured', 'Ratio (median, min–max)', 'Target'], ...rows];
  // Takes the longest cell of each column. Every row needs four strings, an empty one where there
  // is no ratio or target; a missing cell would throw here.
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  for (const [index, line] of table.entries()) {
    console.log(`| ${line.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
    // Markdown wants this rule directly below the header. Two dashes are added for the spaces
    // around each cell: a column 6 wide gets 8.
    if (index === 0) console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  }
}
