import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

/** The search icon of a tab page's header: opens the search across every tab. */
export default function SearchButton() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <IconButton
      icon="magnify"
      // The press is answered first and the new screen drawn in a task of its own: a press's
      // pointer events and a whole screen's first drawing together would hold the page for
      // longer than a frame should take.
      onPress={() => setTimeout(() => router.push('/search'), 0)}
      accessibilityLabel={t('SEARCH_BUTTON')}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { width: 44, height: 44, margin: 0 } });
