// The touch libraries the home screen draws with: the lists that reorder by dragging, the
// bottom sheets, and the gesture root they share. On the web they come as a chunk of their
// own, fetched while the first bundle runs (see touchKit.ts). Screens that open later take
// the animation library from here too: shared with another chunk, it would be split off into
// one that the first load carries.
export {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
export { default as DraggableFlatList } from 'react-native-draggable-flatlist';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { default as Animated, FadeIn } from 'react-native-reanimated';
