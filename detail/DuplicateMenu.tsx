import { useRouter } from 'expo-router';
import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { iconButtonTarget } from '@/shell/touchTarget';
import { useAppTheme } from '@/shell/useAppTheme';
import { useAppDispatch } from '@/state/hooks';

import { duplicateItem } from './duplicateItem';

export interface DuplicateMenuProps {
  itemId: string;
}

/** The header's "more" button and its menu, whose one entry duplicates the memo. */
export default function DuplicateMenu({ itemId }: DuplicateMenuProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // In a browser the menu hands the focus to its anchor whenever it hides, also when it is
  // first drawn hidden, which would pull the focus out of a field the user is typing in. So
  // the menu comes only with the first press.
  const [hasOpened, setHasOpened] = useState(false);

  const open = () => {
    setHasOpened(true);
    setIsMenuOpen(true);
  };

  const duplicate = async () => {
    setIsMenuOpen(false);
    const copyId = await dispatch(duplicateItem(itemId));
    if (copyId !== undefined) router.back();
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
      visible={isMenuOpen}
      onDismiss={() => setIsMenuOpen(false)}
      anchorPosition="bottom"
      anchor={button}
    >
      <Menu.Item onPress={duplicate} title={t('AmUqeuWXmz')} leadingIcon="content-duplicate" />
    </Menu>
  );
}
