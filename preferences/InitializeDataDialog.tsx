import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { buttonTarget } from '@/ui/touchTarget';

export interface InitializeDataDialogProps {
  visible: boolean;
  onCancel: () => void;
  /** Backs the memos up first; the dialog is closed meanwhile. */
  onBackUp: () => void;
  onInitialize: () => void;
}

/**
 * The confirmation of "Initialize data", which offers a backup before everything goes. A tap
 * beside it does not dismiss it: the choice is made with a button.
 */
export default function InitializeDataDialog({
  visible,
  onCancel,
  onBackUp,
  onInitialize,
}: InitializeDataDialogProps) {
  const { t } = useTranslation();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} onDismiss={onCancel}>
        <Dialog.Title>{t('PPukPntQzJ')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text>{t('sYKnSIHTJx')}</Text>
          <Text>{t('INITIALIZE_BACKUP_FIRST')}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button contentStyle={buttonTarget} icon="archive-arrow-down-outline" onPress={onBackUp}>
            {t('BACKUP_ROW')}
          </Button>
          <Button contentStyle={buttonTarget} onPress={onCancel}>
            {t('UVurUSGhWE')}
          </Button>
          {/* The same two letters in every language. */}
          <Button contentStyle={buttonTarget} onPress={onInitialize}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  // Three buttons wrap onto a second line on a narrow screen rather than run off it.
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});
