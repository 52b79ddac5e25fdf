// The phone apps keep no journal: their typing is written whenever the app leaves the
// foreground, and a phone app is killed only after that, so nothing typed waits to be lost.
// The web twin (index.web.ts) keeps one because a page can be reloaded or closed at any
// moment, and a write begun as it goes is not guaranteed to finish.
import type { TypingJournal } from './types';

export const keep = ((_key, _text) => true) satisfies TypingJournal['keep'];

export const forget = ((_key) => undefined) satisfies TypingJournal['forget'];

export const entries = (() => []) satisfies TypingJournal['entries'];
