// The emoji picker's own state (its search phrase and what it lists), read from inside the
// picker. On phones Metro takes the picker from its sources; in the browser from its built
// modules (emojiKeyboardContext.web.ts): the context must be the very one the picker uses.
export { KeyboardContext } from 'rn-emoji-keyboard/src/contexts/KeyboardContext';
