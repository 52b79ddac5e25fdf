// The emoji picker's own state, read from inside the picker. In the browser Metro takes the
// picker from its built modules, not from its sources (emojiKeyboardContext.ts), and the
// context must be the very one the picker uses.
// @ts-expect-error The built modules carry no types of their own; they are the sources' build.
import { KeyboardContext as BuiltContext } from 'rn-emoji-keyboard/lib/module/contexts/KeyboardContext';
import type { KeyboardContext as SourceContext } from 'rn-emoji-keyboard/src/contexts/KeyboardContext';

export const KeyboardContext = BuiltContext as typeof SourceContext;
