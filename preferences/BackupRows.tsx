/*
 * Offers the backup and restore rows and leads the user through either one in dialogs. A single
 * step value drives everything: it decides which dialog is visible, whether the rows can be
 * pressed and whether Back is held. A backup goes from working to idle or to a message. A restore
 * picks a file, reads it, shows a preview, and after confirmation works and ends in a message. The
 * chosen file stays open from the pick until the reading fails, the preview is closed or the
 * restore has ended, and whichever of these comes first has to let it go.
 */
import { useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Portal, ProgressBar, Text } from 'react-native-paper';

import { countText } from '@/localisation/countText';
import { formatDate } from '@/localisation/dateFormatting';
import { useTranslation } from '@/localisation/useTranslation';
import { getAppVersion } from '@/platform/device';
import { pickFile } from '@/platform/documentPicker';
import * as files from '@/platform/files';
import * as sharing from '@/platform/sharing';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { showTitledSnackbar } from '@/state/snackbarSlice';
import { buttonTarget } from '@/ui/touchTarget';
import { useBackCloses } from '@/ui/useBackCloses';

import { backUpLibrary, planRestoreNow } from './backup/backupActions';
import { BACKUP_MIME_TYPE, BackupError } from './backup/backupFormat';
import type { BackupContents } from './backup/backupFormat';
import { formatSize } from './backup/formatSize';
import { readBackup } from './backup/readBackup';
import { formatLength } from './backup/recordingLength';
import { applyRestore, summarise } from './backup/restoreBackup';
import type { BackupSummary, RestorePlan } from './backup/restoreBackup';
import PreferenceRow from './PreferenceRow';

/**
 * What the dialogs show at the moment. In 'working', a total of 0 means the amount is not known
 * yet. 'preview' carries the chosen file's release, so whoever leaves that step must either call
 * it or pass it on.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'working'; title: string; done: number; total: number }
  | {
      kind: 'preview';
      contents: BackupContents;
      summary: BackupSummary;
      plan: RestorePlan;
      /** Lets go of the chosen file. */
      release: () => void;
    }
  | { kind: 'message'; title: string; message: string };

/**
 * One shared object, so setting it while already idle is no change to React.
 */
const IDLE: Step = { kind: 'idle' };

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text: a thrown
 * 'full' reads "full".
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the screen around the rows may start: a backup, as "Initialize data" offers. */
export interface BackupRowsHandle {
  /** Backs the memos up as the row does; resolves true once the backup was handed over. */
  backUp(): Promise<boolean>;
}

/**
 * "Back up memos" and "Restore from backup": the two rows, and the dialogs that show the
 * progress, what a backup holds before it is restored, and how it ended.
 */
export default function BackupRows({ ref }: { ref?: Ref<BackupRowsHandle> }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const locale = useAppSelector(selectLocale);
  // Being one value, it cannot show two dialogs at once, and replacing it closes one dialog and
  // opens the next in the same render.
  const [step, setStep] = useState<Step>(IDLE);
  // One hold on Back from the first dialog to the last: the preview and the message close on
  // Back, the work under way does not (the screen stays with it). Held throughout, so no step
  // through the history comes while a restore is being written and its closing message shows.
  useBackCloses(step.kind !== 'idle', () => {
    // The file is let go before the step that holds its release is dropped. Under 'working'
    // neither line applies, so Back is swallowed.
    if (step.kind === 'preview') step.release();
    if (step.kind === 'preview' || step.kind === 'message') setStep(IDLE);
  });
  // Covers the preview and the message as well as the work, so neither row can start a second run
  // over an open dialog.
  const busy = step.kind !== 'idle';

  // Replaces whatever step is current, so it also ends the progress dialog; no caller has to go
  // idle first.
  const tell = (title: string, message: string) => setStep({ kind: 'message', title, message });

  // Builds the backup, hands it to sharing and turns the outcome into a dialog or a snackbar.
  // Failures of the building or the sharing are shown here and answered with false, so a caller
  // learns of them from the result and not from a rejection.
  const backUp = async (): Promise<boolean> => {
    const title = t('BACKUP_PROGRESS_TITLE');
    // Total 0 gives a moving bar without numbers until the first progress report arrives.
    setStep({ kind: 'working', title, done: 0, total: 0 });
    try {
      const made = await dispatch(
        backUpLibrary(files, {
          appVersion: getAppVersion() ?? '',
          onProgress: (done, total) => setStep({ kind: 'working', title, done, total }),
        }),
      );
      // The step stays 'working' while the file is being shared, so the rows remain disabled until
      // sharing has answered.
      const result = await sharing.shareData(made.parts, {
        fileName: made.fileName,
        mimeType: BACKUP_MIME_TYPE,
        title: t('BACKUP_ROW'),
      });
      // Only these two outcomes count as failures; any other goes on below and ends in true.
      if (result.outcome === 'failed' || result.outcome === 'unavailable') {
        const error = result.outcome === 'failed' ? result.error : t('SHARE_UNAVAILABLE');
        tell(t('BACKUP_FAILED_TITLE'), t('BACKUP_FAILED', { error }));
        return false;
      }
      // There is no return here: a downloaded backup with unreadable recordings shows both this
      // snackbar and the message below.
      if (result.outcome === 'downloaded') {
        dispatch(showTitledSnackbar(t('DOWNLOAD_SUCCESS'), result.fileName));
      }
      // The backup was made without these recordings. It still counts as handed over, so the
      // result is true, but the step becomes a message and not idle, so that the user learns of
      // the gap.
      if (made.unreadableCount > 0) {
        tell(
          t('BACKUP_ROW'),
          t('BACKUP_MISSING_RECORDINGS', {
            number: made.unreadableCount,
            recordingsText: countText(t, 'COUNT_RECORDINGS', made.unreadableCount),
          }),
        );
        return true;
      }
      setStep(IDLE);
      return true;
    } catch (error) {
      tell(t('BACKUP_FAILED_TITLE'), t('BACKUP_FAILED', { error: describe(error) }));
      return false;
    }
  };
  // Without a dependency list the handle is renewed at each render, so the screen around calls the
  // backUp that has the current translation.
  useImperativeHandle(ref, () => ({ backUp }));

  // Takes a restore as far as the preview. No step is set while the picker is open, so closing it
  // without a choice leaves the rows as they were.
  const chooseBackup = async () => {
    // Declared outside the try because the second try below needs it, both to read the file and to
    // let it go.
    let picked;
    try {
      picked = await pickFile({ mimeTypes: [BACKUP_MIME_TYPE], extensions: ['zip'] });
    } catch (error) {
      tell(t('RESTORE_FAILED_TITLE'), t('RESTORE_READ_FAILED', { error: describe(error) }));
      return;
    }
    if (!picked) return;
    setStep({ kind: 'working', title: t('RESTORE_READING_TITLE'), done: 0, total: 0 });
    // From here the file is open and needs one owner. On success the preview step takes over its
    // release; on failure the catch calls it. The plan is worked out before setStep runs, so an
    // error in planning also ends in the catch, with no preview yet holding the release.
    try {
      const contents = await readBackup(picked.source);
      const summary = await summarise(contents);
      setStep({
        kind: 'preview',
        contents,
        summary,
        plan: dispatch(planRestoreNow(contents, t('RECOVERED_TAB_TITLE'))),
        release: picked.release,
      });
    } catch (error) {
      picked.release();
      tell(t('RESTORE_FAILED_TITLE'), problemText(error));
    }
  };

  // Serves both the Cancel button and a tap outside the dialog. It does what Back does in the
  // preview: let the file go, then go idle.
  const cancelPreview = () => {
    if (step.kind === 'preview') step.release();
    setStep(IDLE);
  };

  // Chooses the text for a failed reading. An error that is no BackupError is shown with its own
  // message; a BackupError is told by its problem, and one without a case of its own reads as
  // damage.
  const problemText = (error: unknown): string => {
    if (!(error instanceof BackupError)) {
      return t('RESTORE_READ_FAILED', { error: describe(error) });
    }
    switch (error.problem) {
      case 'not-a-zip':
        return t('RESTORE_NOT_A_ZIP');
      case 'no-manifest':
        return t('RESTORE_NO_MANIFEST');
      case 'newer-version':
        return t('RESTORE_NEWER_VERSION', { version: error.version });
      case 'too-large':
        return t('RESTORE_TOO_LARGE', { name: error.entryName ?? '' });
      default:
        return t('RESTORE_DAMAGED');
    }
  };

  // Takes contents and release as arguments because the first setStep replaces the preview that
  // held them.
  const restore = async (contents: BackupContents, release: () => void) => {
    const title = t('RESTORE_PROGRESS_TITLE');
    // Leaving the preview before any work starts also takes the release out of reach of Back and
    // Cancel, so the file cannot be let go while recordings are still being copied from it.
    setStep({ kind: 'working', title, done: 0, total: 0 });
    try {
      // Planned again: the library may have changed while the summary was open.
      const plan = dispatch(planRestoreNow(contents, t('RECOVERED_TAB_TITLE')));
      // Resolves to the numbers really added, and the closing message uses those instead of the
      // counts the preview showed.
      const added = await dispatch(
        applyRestore(contents, plan, files, (done, total) =>
          setStep({ kind: 'working', title, done, total }),
        ),
      );
      tell(
        t('RESTORE_DONE_TITLE'),
        t('RESTORE_DONE', {
          ...added,
          tabsText: countText(t, 'COUNT_TABS', added.tabs),
          memosText: countText(t, 'COUNT_MEMOS', added.memos),
        }),
      );
    } catch (error) {
      // A recording found damaged while it was copied says so; anything else is the writing.
      tell(
        t('RESTORE_FAILED_TITLE'),
        error instanceof BackupError
          ? problemText(error)
          : t('RESTORE_WRITE_FAILED', { error: describe(error) }),
      );
    } finally {
      // Runs after success and failure alike, and only once the copying has settled. It is the one
      // place that lets the file go after Restore was pressed.
      release();
    }
  };

  // Each dialog's content is rendered only for its own step, which also lets TypeScript see that
  // step's fields. The bar divides only when the total is above 0, so 2 of 5 shows 0.4 and a total
  // of 0 moves without a value. The working dialog cannot be dismissed, as closing it would not
  // stop the work.
  return (
    <>
      <PreferenceRow
        title={t('BACKUP_ROW')}
        icon="archive-arrow-down-outline"
        onPress={busy ? undefined : () => void backUp()}
      />
      <Divider />
      <PreferenceRow
        title={t('RESTORE_ROW')}
        icon="archive-arrow-up-outline"
        onPress={busy ? undefined : () => void chooseBackup()}
      />
      <Portal>
        <Dialog visible={step.kind === 'working'} dismissable={false}>
          {step.kind === 'working' ? (
            <>
              <Dialog.Title>{step.title}</Dialog.Title>
              <Dialog.Content style={styles.progress}>
                <ProgressBar
                  progress={step.total > 0 ? step.done / step.total : 0}
                  indeterminate={step.total === 0}
                  accessibilityLabel={step.title}
                />
                {step.total > 0 ? (
                  <Text>{t('BACKUP_PROGRESS', { done: step.done, total: step.total })}</Text>
                ) : null}
              </Dialog.Content>
            </>
          ) : null}
        </Dialog>
        <Dialog visible={step.kind === 'preview'} onDismiss={cancelPreview}>
          {step.kind === 'preview' ? (
            <RestorePreview
              summary={step.summary}
              plan={step.plan}
              locale={locale}
              onCancel={cancelPreview}
              onRestore={() => void restore(step.contents, step.release)}
            />
          ) : null}
        </Dialog>
        <Dialog visible={step.kind === 'message'} onDismiss={() => setStep(IDLE)}>
          {step.kind === 'message' ? (
            <>
              <Dialog.Title>{step.title}</Dialog.Title>
              <Dialog.Content>
                <Text>{step.message}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button contentStyle={buttonTarget} onPress={() => setStep(IDLE)}>
                  {t('OHfeUpdNXS')}
                </Button>
              </Dialog.Actions>
            </>
          ) : null}
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The summary describes the whole backup, the plan only what would be added here, so their counts
 * can differ. The preview changes nothing itself; both callbacks leave the file's release to the
 * parent.
 */
interface RestorePreviewProps {
  summary: BackupSummary;
  plan: RestorePlan;
  locale: string;
  onCancel: () => void;
  onRestore: () => void;
}

/** What a chosen backup holds, what of it is new here, and the choice to restore it. */
function RestorePreview({ summary, plan, locale, onCancel, onRestore }: RestorePreviewProps) {
  const { t } = useTranslation();
  // The addition comes before the comparison: 0 tabs and 3 memos give 3 > 0, so true. When it is
  // false the Restore button is left out and the remaining button gets another label.
  const hasNew = plan.tabs.length + plan.items.length > 0;
  // With 3 recordings, 0 unknown lengths give the plain total, 1 gives the known part plus the
  // number 1, and 3 give "unknown". A backup without recordings has 0 unknown and takes the first
  // case, because that is tested before the comparison with the count.
  const length =
    summary.unknownLengthCount === 0
      ? t('RESTORE_LENGTH', { length: formatLength(summary.knownSeconds) })
      : summary.unknownLengthCount < summary.recordingCount
        ? t('RESTORE_LENGTH_PARTLY', {
            length: formatLength(summary.knownSeconds),
            number: summary.unknownLengthCount,
          })
        : t('RESTORE_LENGTH_UNKNOWN');
  // The first text counts what the backup holds, the second what is new here. The lines on
  // duplicates, changed ids and memos without a tab appear only when the plan has such cases.
  return (
    <>
      <Dialog.Title>{t('RESTORE_ROW')}</Dialog.Title>
      <Dialog.Content style={styles.preview}>
        <Text>
          {t('RESTORE_PREVIEW', {
            date: formatDate(summary.createdAt, t('jvwOXzKXEZ'), locale),
            tabs: summary.tabCount,
            memos: summary.memoCount,
            recordings: summary.recordingCount,
            tabsText: countText(t, 'COUNT_TABS', summary.tabCount),
            memosText: countText(t, 'COUNT_MEMOS', summary.memoCount),
            recordingsText: countText(t, 'COUNT_RECORDINGS', summary.recordingCount),
            length,
            size: formatSize(summary.recordingBytes),
          })}
        </Text>
        <Text>
          {hasNew
            ? t('RESTORE_PREVIEW_NEW', {
                tabs: plan.tabs.length,
                memos: plan.items.length,
                tabsText: countText(t, 'COUNT_TABS', plan.tabs.length),
                memosText: countText(t, 'COUNT_MEMOS', plan.items.length),
              })
            : t('RESTORE_NOTHING_NEW')}
        </Text>
        {plan.duplicates > 0 ? (
          <Text>{t('RESTORE_SKIPPED_DUPLICATES', { number: plan.duplicates })}</Text>
        ) : null}
        {plan.renamed > 0 ? (
          <Text>{t('RESTORE_RENAMED_IDS', { number: plan.renamed })}</Text>
        ) : null}
        {plan.recoveredTab ? (
          <Text>
            {t('RESTORE_TABLESS_MEMOS', {
              number: plan.tablessMemos,
              title: plan.recoveredTab.title,
            })}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={buttonTarget} onPress={onCancel}>
          {hasNew ? t('UVurUSGhWE') : t('bHIvjGUIBu')}
        </Button>
        {hasNew ? (
          <Button contentStyle={buttonTarget} onPress={onRestore}>
            {t('RESTORE_CONFIRM')}
          </Button>
        ) : null}
      </Dialog.Actions>
    </>
  );
}

/**
 * A gap lies only between children that are present, so an optional line left out leaves no empty
 * space.
 */
const styles = StyleSheet.create({
  progress: { gap: 12 },
  preview: { gap: 12 },
});
