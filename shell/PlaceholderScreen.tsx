import { View } from 'react-native';

import { useAppTheme } from './useAppTheme';

/** An empty page in the current background colour, for screens still to be built. */
export default function PlaceholderScreen() {
  const { colors } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
