/*
 * Keeps a draft of the speaker's name until the confirm button or the keyboard's submit key hands
 * it to `onSave`. Cancelling or dismissing calls `onClose` and drops the draft. The dialog is
 * visible as long as it is mounted, so the parent closes it by no longer rendering it.
 */
import { useState } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';

export interface RenameSpeakerDialogProps {
  /** The speaker's default name, "Speaker 2". */
  defaultName: string;
  /** The name given so far; empty when none. */
  name: string;
  /**
   * Gets the text as typed: ' Ann ' arrives with its spaces.
   */
  onSave: (name: string) => void;
  onClose: () => void;
}

/** Names one speaker of a memo; an empty name gives the default back. */
export default function RenameSpeakerDialog({
  defaultName,
  name,
  onSave,
  onClose,
}: RenameSpeakerDialogProps) {
  const { t } = useTranslation();
  // `name` only seeds the draft when the dialog mounts; a later change of the prop would not reach
  // the field.
  const [text, setText] = useState(name);
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{t('RENAME_SPEAKER', { speaker: defaultName })}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label={t('SPEAKER_NAME')}
            accessibilityLabel={t('SPEAKER_NAME')}
            value={text}
            onChangeText={setText}
            placeholder={defaultName}
            autoFocus
            onSubmitEditing={() => onSave(text)}
            returnKeyType="done"
          />
          <Text variant="bodySmall">{t('SPEAKER_NAME_HINT', { speaker: defaultName })}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{t('UVurUSGhWE')}</Button>
          <Button onPress={() => onSave(text)}>{t('OHfeUpdNXS')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
