import { useState } from 'react';
import { View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { notify } from '@/platform/alert';
import { exists } from '@/platform/files';
import * as sharing from '@/platform/sharing';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemById } from '@/state/itemsSlice';
import { showNotice } from '@/state/snackbarSlice';
import { iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { duplicateItem } from './duplicateItem';
import { shareSubtitles } from './segments/shareSubtitles';
import ShareTextDialog from './segments/ShareTextDialog';
import { shareMemoText, shareRecording } from './shareMemo';
import type { ShareProblem } from './shareMemo';
import { useLeaveToTab } from './useLeaveToTab';

export interface DuplicateMenuProps {
  itemId: string;
  /** Whether the memo has a recording to share. */
  hasRecording?: boolean;
  /** Whether the memo has timestamps, so that its text can go out as subtitles too. */
  hasSegments?: boolean;
}

/** The header's "more" button and its menu: duplicate the memo, share its recording or text. */
export default function DuplicateMenu({
  itemId,
  hasRecording = false,
  hasSegments = false,
}: DuplicateMenuProps) {
  const { t } = useTranslation();
  const leave = useLeaveToTab();
  const tabId = useAppSelector((state) => selectItemById(state, itemId)?.tabId);
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // In a browser the menu hands the focus to its anchor whenever it hides, also when it is
  // first drawn hidden, which would pull the focus out of a field the user is typing in. So
  // the menu comes only with the first press.
  const [hasOpened, setHasOpened] = useState(false);
  // Each opening draws a menu of its own. A menu asked to open again while it still fades
  // out from the last choice never shows, and once it has faded it takes itself for open:
  // every later press of the button would do nothing.
  const [openings, setOpenings] = useState(0);
  const [isChoosingText, setIsChoosingText] = useState(false);

  const open = () => {
    setHasOpened(true);
    setOpenings((count) => count + 1);
    setIsMenuOpen(true);
  };

  const duplicate = async () => {
    setIsMenuOpen(false);
    const copyId = await dispatch(duplicateItem(itemId));
    if (copyId === undefined) return;
    leave(tabId);
    // The copy may land far from where the list stands: "Show" brings it into view.
    dispatch(showNotice({ notice: 'DUPLICATED', action: { kind: 'show-memo', itemId: copyId } }));
  };

  const share = async (start: () => Promise<ShareProblem>) => {
    setIsMenuOpen(false);
    const problem = await start();
    if (problem) notify(problem.title, problem.message);
  };

  const shareText = () => {
    if (!hasSegments) {
      void share(() => dispatch(shareMemoText(itemId, sharing)));
      return;
    }
    setIsMenuOpen(false);
    setIsChoosingText(true);
  };

  const chooseText = (kind: 'text' | 'srt' | 'vtt') => {
    setIsChoosingText(false);
    void share(() =>
      dispatch(
        kind === 'text' ? shareMemoText(itemId, sharing) : shareSubtitles(itemId, kind, sharing),
      ),
    );
  };

  const button = (
    <IconButton
      style={iconButtonTarget}
      icon="dots-horizontal"
      iconColor={colors.onSurface}
      onPress={open}
      accessibilityLabel={t('DETAIL_MORE_ACTIONS')}
    />
  );
  if (!hasOpened) return button;

  return (
    <>
      <Menu
        key={openings}
        visible={isMenuOpen}
        onDismiss={() => setIsMenuOpen(false)}
        anchorPosition="bottom"
        anchor={button}
      >
        {/* Paper draws its items as menu items with no menu around them. */}
        <View role="menu" aria-label={t('DETAIL_MORE_ACTIONS')}>
          <Menu.Item onPress={duplicate} title={t('AmUqeuWXmz')} leadingIcon="content-duplicate" />
          {hasRecording ? (
            <Menu.Item
              onPress={() => share(() => dispatch(shareRecording(itemId, sharing, exists)))}
              title={t('SHARE_RECORDING')}
              leadingIcon="file-music-outline"
            />
          ) : null}
          <Menu.Item
            onPress={shareText}
            title={t('SHARE_TEXT')}
            leadingIcon="share-variant-outline"
          />
        </View>
      </Menu>
      {isChoosingText ? (
        <ShareTextDialog onChoose={chooseText} onClose={() => setIsChoosingText(false)} />
      ) : null}
    </>
  );
}
