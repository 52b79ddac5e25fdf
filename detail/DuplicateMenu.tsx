import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { notify } from '@/platform/alert';
import { exists } from '@/platform/files';
import * as sharing from '@/platform/sharing';
import { useAppDispatch } from '@/state/hooks';
import { iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { duplicateItem } from './duplicateItem';
import { shareMemoText, shareRecording } from './shareMemo';
import type { ShareProblem } from './shareMemo';

export interface DuplicateMenuProps {
  itemId: string;
  /** Whether the memo has a recording to share. */
  hasRecording?: boolean;
}

/** The header's "more" button and its menu: duplicate the memo, share its recording or text. */
export default function DuplicateMenu({ itemId, hasRecording = false }: DuplicateMenuProps) {
  const { t } = useTranslation();
  const router = useRouter();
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

  const open = () => {
    setHasOpened(true);
    setOpenings((count) => count + 1);
    setIsMenuOpen(true);
  };

  const duplicate = async () => {
    setIsMenuOpen(false);
    const copyId = await dispatch(duplicateItem(itemId));
    if (copyId !== undefined) router.back();
  };

  const share = async (start: () => Promise<ShareProblem>) => {
    setIsMenuOpen(false);
    const problem = await start();
    if (problem) notify(problem.title, problem.message);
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
          onPress={() => share(() => dispatch(shareMemoText(itemId, sharing)))}
          title={t('SHARE_TEXT')}
          leadingIcon="share-variant-outline"
        />
      </View>
    </Menu>
  );
}
