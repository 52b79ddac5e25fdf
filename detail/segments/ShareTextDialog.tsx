import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

import type { SubtitleKind } from './shareSubtitles';

export interface ShareTextDialogProps {
  /** The choice: the memo's plain text, or its transcript in time as a subtitle file. */
  onChoose: (kind: 'text' | SubtitleKind) => void;
  onClose: () => void;
}

/** "Share text" of a memo with timestamps: plain text, SRT or WebVTT. */
export default function ShareTextDialog({ onChoose, onClose }: ShareTextDialogProps) {
  const { t } = useTranslation();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{t('SHARE_TEXT_AS')}</Dialog.Title>
        <Dialog.Content style={styles.choices}>
          <Button mode="outlined" icon="text" onPress={() => onChoose('text')}>
            {t('SHARE_PLAIN_TEXT')}
          </Button>
          <Button mode="outlined" icon="subtitles-outline" onPress={() => onChoose('srt')}>
            {t('SHARE_SRT')}
          </Button>
          <Button mode="outlined" icon="subtitles-outline" onPress={() => onChoose('vtt')}>
            {t('SHARE_VTT')}
          </Button>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{t('UVurUSGhWE')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8 },
});
