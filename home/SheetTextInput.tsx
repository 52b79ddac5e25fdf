// A text input inside a bottom sheet. On phones the sheet's own input, which tells the sheet
// where the keyboard is so the sheet can rise above it. The web twin (SheetTextInput.web.tsx)
// is a plain input: the sheet's own one asks React Native for the focused input on blur,
// which react-native-web does not offer.
export { BottomSheetTextInput as default } from '@gorhom/bottom-sheet';
