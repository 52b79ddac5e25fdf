import { useNewMemoWatch } from './useNewMemoWatch';

/**
 * Watches for recordings that become memos; draws nothing. A component of its own, so that
 * going to another screen and back, which the watch hears of, redraws it alone and not the
 * pager of every tab's memos.
 */
export default function NewMemoWatch() {
  useNewMemoWatch();
  return null;
}
