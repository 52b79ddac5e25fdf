import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

/** The search icon of a tab page's header: opens the search across every tab. */
export default function SearchButton() {
  const { t } = useTranslation();
  const router = useRouter();
  // A second press before the first one's screen is drawn opens nothing more: one search
  // screen, left with one Back.
  const isOpening = useRef(false);
  const open = () => {
    if (isOpening.current) return;
    isOpening.current = true;
    setTimeout(() => {
      isOpening.current = false;
      router.push('/search');
    }, 0);
  };
  return (
    <IconButton
      icon="magnify"
      // The press is answered first and the new screen drawn in a task of its own: a press's
      // pointer events and a whole screen's first drawing together would hold the page for
      // longer than a frame should take.
      onPress={open}
      accessibilityLabel={t('SEARCH_BUTTON')}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { width: 44, height: 44, margin: 0 } });
