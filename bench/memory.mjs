// The resident memory of Chromium's processes, read from /proc: the page's renderer (where the
// page's script and its memory live) and the browser process (which keeps Blobs and writes
// downloads). Each peak is the kernel's high-water mark, reset before the work measured.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

/** Each running process: its parent and its command line. */
function processTable() {
  const table = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // Chromium rewrites its children's command lines into one text: all are taken as one.
      const command = `${readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ')} `;
      table.push({ pid: Number(name), parent, command });
    } catch {
      // The process ended while the table was read.
    }
  }
  return table;
}

/**
 * The process ids of the Chromium started with the profile folder `profile`, and of its
 * renderers (the processes below it started as "--type=renderer").
 */
export function profileProcesses(profile) {
  const table = processTable();
  const main = table.find(
    ({ command }) =>
      command.includes(`--user-data-dir=${profile} `) && !command.includes('--type='),
  );
  if (!main) throw new Error(`No Chromium runs with the profile ${profile}.`);
  const below = (pid) => {
    for (let at = table.find((entry) => entry.pid === pid); at;) {
      if (at.parent === main.pid) return true;
      const parent = at.parent;
      at = table.find((entry) => entry.pid === parent);
    }
    return false;
  };
  return {
    browser: main.pid,
    renderers: table
      .filter(({ pid, command }) => command.includes('--type=renderer') && below(pid))
      .map(({ pid }) => pid),
  };
}

const field = (pid, name) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = status.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'));
  return match ? Number(match[1]) * 1024 : 0;
};

/**
 * Starts watching the peaks of `pids`: resets each high-water mark and resolves, when the
 * returned function is called, to each process's peak growth over its size at the start.
 */
export function watchPeaks(pids) {
  const start = new Map();
  for (const pid of pids) {
    start.set(pid, field(pid, 'VmRSS'));
    // "5" resets the peak resident size to the current one.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  }
  return () => new Map(pids.map((pid) => [pid, field(pid, 'VmHWM') - start.get(pid)]));
}
