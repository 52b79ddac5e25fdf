/**
 * Resolves once what was drawn last is on the screen: two frames on (a commit made just
 * before the next frame is painted in it, so the second one follows that paint), then the
 * next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
