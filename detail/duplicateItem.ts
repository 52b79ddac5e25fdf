import { copyRecording } from '@/home/duplicateTab';
import { translate } from '@/localisation/i18n';
import { generateUUID } from '@/state/generateUUID';
import { addItem, selectItemById } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { AppDispatch, RootState } from '@/state/store';

/**
 * Adds a copy of the memo `itemId` just after it, titled "<title> copy", with a recording
 * file of its own so that deleting either memo leaves the other one playable. A recording
 * that cannot be copied is logged and the copy goes without it. Resolves to the copy's
 * identifier, or undefined when the memo is gone.
 */
export function duplicateItem(itemId: string) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<string | undefined> => {
    const state = getState();
    const item = selectItemById(state, itemId);
    if (!item) return undefined;
    const id = generateUUID();
    const title = `${item.title} ${translate(selectLocale(state), 'gcQetaROuQ')}`;
    const filename = await copyRecording(id, item.filename);
    // Only the copy gets a new order key; it may share it with a neighbour.
    dispatch(addItem({ ...item, id, index: item.index + 1, title, filename }));
    return id;
  };
}
