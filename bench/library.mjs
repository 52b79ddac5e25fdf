// A library of memos as a long-time user has it: tabs of memos with transcripts of about
// 500 characters of everyday speech, the same for every run (a seeded random source).
import { savedState } from '../e2e/savedState.mjs';

export const LIBRARY_TABS = 10;

const WORDS = (
  'we need to call the supplier about the order for next week and check whether the ' +
  'meeting on thursday still works for everyone remember to bring the slides and the ' +
  'numbers from the last quarter then pick up groceries milk bread eggs and some fruit ' +
  'the idea for the garden is to plant tomatoes near the fence where the sun is longest'
).split(' ');

/** A small seeded random source (mulberry32), so that every run seeds the same library. */
function randomSource(seed) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function transcript(random) {
  let text = '';
  while (text.length < 500) {
    const length = 8 + Math.floor(random() * 10);
    const words = Array.from({ length }, () => WORDS[Math.floor(random() * WORDS.length)]);
    const sentence = words.join(' ');
    text += `${sentence[0].toUpperCase()}${sentence.slice(1)}. `;
  }
  return text.trim();
}

/**
 * `count` memos spread over the tabs; returns the saved state, and the title and id of the
 * memo at the top of the first (current) tab's page.
 */
export function bigLibrary(count) {
  const random = randomSource(count);
  const tabs = Array.from({ length: LIBRARY_TABS }, (_, index) => ({
    id: `benchtab${index}`,
    title: `Tab ${index + 1}`,
    index,
  }));
  const items = Array.from({ length: count }, (_, index) => ({
    id: `benchmemo${String(index).padStart(6, '0')}`,
    tabId: tabs[index % LIBRARY_TABS].id,
    title: `Memo number ${index}`,
    notes: transcript(random),
    index: Math.floor(index / LIBRARY_TABS),
    createdAt: 1767000000000 + index * 60000,
  }));
  return {
    state: savedState({ tabs, items }),
    firstVisibleTitle: items[0].title,
    firstVisibleId: items[0].id,
  };
}
