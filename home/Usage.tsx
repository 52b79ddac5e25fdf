/*
 * Lays out the static text of the usage guide as a heading and two centred sections, each with a
 * picture or icon, a title and a paragraph.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppTheme } from '@/ui/useAppTheme';

/**
 * The path must be a literal, because the bundler resolves `require` for images at build time.
 */
const sortPicture = require('@/assets/sort.png');

/** The usage guide: reordering tabs and memos, and switching tabs from the footer. */
export default function Usage() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Translated separately and passed into the last paragraph as `home`, so the sentence uses the
  // same word wherever it names it.
  const home = t('SCQTiQZsZk');

  return (
    <View style={styles.container}>
      <Text variant="headlineSmall" style={styles.heading}>
        {t('aMSTytdijk')}
      </Text>
      <View style={styles.section}>
        <Image source={sortPicture} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text variant="titleMedium" style={styles.title}>
          {t('nKTTbCOSgG')}
        </Text>
        <Text style={styles.text}>{t('IEvhuBazZY')}</Text>
      </View>
      <View style={styles.section}>
        <Icon source="home" size={52} color={colors.primary} />
        <Text variant="titleMedium" style={styles.title}>
          {t('wVojZrQxgB')}
        </Text>
        <Text style={styles.text}>{t('poUXjalqkk', { home })}</Text>
      </View>
    </View>
  );
}

/**
 * The picture has a fixed size: with 24 of padding on either side it needs a width of 348 to fit
 * without being cut.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 48, gap: 32 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  section: { alignItems: 'center', gap: 8 },
  picture: { width: 300, height: 108, borderRadius: 8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center' },
});
