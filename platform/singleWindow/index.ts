// A phone app runs in one instance, so there is nothing to share and nothing to wait for. The
// web twin (index.web.ts) keeps two browser windows from writing over each other.
import type { SingleWindow } from './types';

export const hasYielded = (() => false) satisfies SingleWindow['hasYielded'];

export const claim = (() => Promise.resolve()) satisfies SingleWindow['claim'];

export const onAskedToHandOver = ((_handOver) =>
  () => {}) satisfies SingleWindow['onAskedToHandOver'];

export const takeBackHere = (() => {}) satisfies SingleWindow['takeBackHere'];
