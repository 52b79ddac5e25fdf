import { useRouter } from 'expo-router';
import { IconButton } from 'react-native-paper';

import { deleteMemoWithUndo } from '@/home/moveToTrash';
import { translate } from '@/localisation/i18n';
import { useTranslation } from '@/localisation/useTranslation';
import { confirm } from '@/platform/alert';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import type { ItemEntity } from '@/state/types';
import { iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

export interface DeleteItemButtonProps {
  item: Pick<ItemEntity, 'id'>;
}

/** The header's trash icon: after a confirmation, moves the memo to Recently Deleted and leaves. */
export default function DeleteItemButton({ item }: DeleteItemButtonProps) {
  const { t } = useTranslation();
  const router = useRouter();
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
    router.back();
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
