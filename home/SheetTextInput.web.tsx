// A text input inside a bottom sheet, in the browser: a plain input. The sheet's own input
// (SheetTextInput.tsx, used on phones) looks up the focused input when it loses focus, a
// call react-native-web does not have, so closing a sheet while typing raised a page error;
// and there is no on-screen keyboard here for the sheet to make room for.
export { TextInput as default } from 'react-native';
