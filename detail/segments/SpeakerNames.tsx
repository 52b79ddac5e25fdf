/*
 * Shows the distinct speakers of the segments as buttons and opens the rename dialog for the one
 * pressed. Speakers are counted from 1, and their given names sit in `speakerNames` at the number
 * minus one. A saved name goes to the memo in the store and comes back through `item`, which
 * redraws the buttons.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { translate } from '@/localisation/i18n';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { updateItem } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { ItemEntity, TranscriptSegment } from '@/state/types';

import RenameSpeakerDialog from './RenameSpeakerDialog';
import { renamedSpeakers, speakerName } from './speakerName';

export interface SpeakerNamesProps {
  item: Pick<ItemEntity, 'id' | 'speakerNames'>;
  segments: readonly TranscriptSegment[];
}

/** A button per speaker of the memo, each renaming that speaker for this memo only. */
export default function SpeakerNames({ item, segments }: SpeakerNamesProps) {
  const { t } = useTranslation();
  const locale = useAppSelector(selectLocale);
  const dispatch = useAppDispatch();
  // The number of the speaker whose dialog is open, or undefined when none is.
  const [renaming, setRenaming] = useState<number | undefined>();
  // Speakers 2, 1, 2 give [1, 2]. The comparison is needed because the default sort goes by text
  // and would put 10 before 2.
  const speakers = [...new Set(segments.map((segment) => segment.speaker))].sort((a, b) => a - b);

  // The whole list of names is replaced by one worked out from the present list. Naming speaker 2
  // ' Ann ' when there are no names yet stores ['', 'Ann'], where the empty place leaves speaker 1
  // with the default.
  const save = (speaker: number, name: string) => {
    setRenaming(undefined);
    dispatch(
      updateItem({
        id: item.id,
        changes: { speakerNames: renamedSpeakers(item.speakerNames, speaker, name) },
      }),
    );
  };

  return (
    <View style={styles.row}>
      {speakers.map((speaker) => {
        // The given name or else the default. The dialog gets the two apart, so its field starts
        // empty for a speaker without a name.
        const name = speakerName(item, speaker, locale);
        return (
          <Button
            key={speaker}
            compact
            mode="outlined"
            icon="account-edit"
            style={styles.button}
            accessibilityLabel={t('RENAME_SPEAKER', { speaker: name })}
            onPress={() => setRenaming(speaker)}
          >
            {name}
          </Button>
        );
      })}
      {renaming !== undefined ? (
        <RenameSpeakerDialog
          defaultName={translate(locale, 'SPEAKER_N', { n: renaming })}
          name={item.speakerNames?.[renaming - 1] ?? ''}
          onSave={(name) => save(renaming, name)}
          onClose={() => setRenaming(undefined)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, justifyContent: 'center' },
});
