/*
 * Renders a fixed-size picture above a translated, centred hint; it takes no props and reads no
 * memos, so whoever renders it decides when a tab counts as empty.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

import SvgComponent from './SvgComponent';

/** What a tab without memos shows: the picture and how to begin. */
export default function EmptyItems() {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <SvgComponent width={250} height={194} />
      <Text style={styles.text}>{t('FDjZhwXAOd')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 16 },
  text: { textAlign: 'center', paddingHorizontal: 32 },
});
