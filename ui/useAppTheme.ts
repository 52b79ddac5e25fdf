import { useTheme } from 'react-native-paper';

import type { AppPaperTheme } from './colours';

/** The current colour set, tab palette included. */
export const useAppTheme = () => useTheme<AppPaperTheme>();
