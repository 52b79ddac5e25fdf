import { IconButton } from 'react-native-paper';

import { deleteMemoWithUndo } from '@/home/moveToTrash';
import { translate } from '@/localisation/i18n';
import { useTranslation } from '@/localisation/useTranslation';
import { confirm } from '@/platform/alert';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemById } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { ItemEntity } from '@/state/types';
import { iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { useLeaveToTab } from './useLeaveToTab';

export interface DeleteItemButtonProps {
  item: Pick<ItemEntity, 'id'>;
}

/**
 * The header's trash icon: after a confirmation, moves the memo to Recently Deleted and leaves
 * for the list of its tab.
 */
export default function DeleteItemButton({ item }: DeleteItemButtonProps) {
  const { t } = useTranslation();
  const leave = useLeaveToTab();
  const tabId = useAppSelector((state) => selectItemById(state, item.id)?.tabId);
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);

  const remove = async () => {
    const confirmed = await confirm({
      title: translate(locale, 'DELETE_CONFIRM'),
      message: translate(locale, 'DELETE_WARNING'),
      cancelText: translate(locale, 'UVurUSGhWE'),
      okText: translate(locale, 'OHfeUpdNXS'),
      cancelable: true,
    });
    if (!confirmed) return;
    dispatch(deleteMemoWithUndo(item.id));
    leave(tabId);
  };

  return (
    <IconButton
      style={iconButtonTarget}
      icon="delete"
      iconColor={colors.onSurface}
      onPress={remove}
      accessibilityLabel={t('ITEM_DELETE')}
    />
  );
}
