import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppTheme } from '@/ui/useAppTheme';

// The picker offers no slot for an empty search, so this reads its own search state. It is
// drawn inside the picker (as its "custom buttons"), under the same context.
import { KeyboardContext } from './emojiKeyboardContext';

// The picker searches from the second character on.
const MIN_SEARCH_LENGTH = 2;

/** Says so when the emoji picker's search finds nothing; draws nothing otherwise. */
export default function EmojiSearchEmpty() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { searchPhrase, renderList } = useContext(KeyboardContext);
  const results = renderList.find((category) => category.title === 'search')?.data ?? [];
  if (searchPhrase.length < MIN_SEARCH_LENGTH || results.length > 0) return null;
  return (
    <View pointerEvents="none" style={styles.overlay}>
      <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
        {t('EMOJI_NO_RESULTS')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 96, left: 0, right: 0, alignItems: 'center' },
});
