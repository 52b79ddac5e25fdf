// Closing what is open with the Escape key. The phones have no such key: their back button
// reaches the modals' own onRequestClose, and VoiceOver's escape gesture reaches
// DialogFocus's onAccessibilityEscape; useEscapeKey.web.ts listens to the keyboard.

/** While `isActive`, Escape calls `onEscape`; of several open at once, the last opened. */
export function useEscapeKey(_onEscape: () => void, _isActive = true) {}
