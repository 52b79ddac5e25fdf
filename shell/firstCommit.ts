// When the screens' first frame is on the screen: Main marks the commit of its first frame,
// and the start puts the rest of the memos in once that frame has been painted.
import { afterNextPaint } from '@/ui/afterNextPaint';

/** Longest wait for a paint: a page opened in the background paints nothing until shown. */
const PAINT_WAIT_MS = 1000;

let committed: () => void = () => {};
const whenCommitted = new Promise<void>((resolve) => (committed = resolve));

/** Called in the layout effect of the first frame of the screens. */
export function markFirstCommit(): void {
  committed();
}

/** Resolves once the screens' first frame has been committed and painted. */
export function afterFirstFramePainted(): Promise<void> {
  return whenCommitted.then(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, PAINT_WAIT_MS);
        void afterNextPaint().then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  );
}
