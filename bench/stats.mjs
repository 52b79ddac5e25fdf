// The benchmark's arithmetic: each figure is kept per run, and a comparison is made run by
// run (a ratio of the two measurements taken side by side), then summed up by its median,
// minimum and maximum.

/** Median, minimum and maximum of a list of numbers. */
export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** The ratio of each run's `a` to the same run's `b`, summed up. */
export function ratios(a, b) {
  return summary(a.map((value, run) => value / b[run]));
}

export const ms = (value) => `${value.toFixed(1)} ms`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const times = (value) => `${value.toFixed(2)}×`;

/** "median (min–max, n runs)" in the given unit. */
export const range = (s, format = ms) =>
  `${format(s.median)} (${format(s.min)}–${format(s.max)}, ${s.runs} runs)`;

/** A ratio's median with its spread: "1.05× (0.98–1.12×)". */
export const spread = (s) => `${times(s.median)} (${s.min.toFixed(2)}–${times(s.max)})`;
