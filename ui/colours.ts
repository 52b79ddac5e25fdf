import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from 'expo-router';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

/** The twelve tab colours by name, in light and in dark: a tab keeps its hue in both. */
export const TAB_PALETTE = {
  light: {
    default: '#ffffff',
    gray: '#F7F7F7',
    red: '#FCEBEB',
    purple: '#F8EBFC',
    blue: '#EBF0FC',
    green: '#EBFCEB',
    yellow: '#FCFCEB',
    orange: '#FCF6EB',
    customred: '#FFD7D7',
    customblue: '#D7E0FF',
    customyellow: '#FFFBD7',
    customgray: '#dadada',
  },
  dark: {
    default: '#000000',
    gray: '#292929',
    red: '#3D1616',
    purple: '#38163D',
    blue: '#161C3D',
    green: '#173D16',
    yellow: '#3C3D16',
    orange: '#3D2B16',
    customred: '#4D1E1E',
    customblue: '#1E2D4D',
    customyellow: '#4C4D1E',
    customgray: '#3C3C3C',
  },
} as const;

export type TabColourName = keyof typeof TAB_PALETTE.light;
export type TabPalette = Record<TabColourName, string>;

/** The colour of a tab's `themeColor` in `palette`; empty, absent or unknown is "default". */
export function tabColour(palette: TabPalette, themeColor: string | undefined): string {
  return (themeColor && palette[themeColor as TabColourName]) || palette.default;
}

/** The navigation's own roles, taken from the Material roles they correspond to. */
function navigationRoles(colors: MD3Theme['colors']) {
  return {
    text: colors.onSurface,
    card: colors.surface,
    border: colors.outline,
    notification: colors.error,
  };
}

// Three layers, the later winning: the Material baseline (with the navigation's own
// roles derived from it), the app's fixed roles, and the tab palette under `theme`.
const lightColours = {
  ...MD3LightTheme.colors,
  ...navigationRoles(MD3LightTheme.colors),
  // A deeper blue than the system's #007aff, which stands at 4.0:1 on white: text in the
  // accent colour and white text on it both need 4.5:1.
  primary: '#0066cc',
  background: '#fff',
  card: '#fff',
  border: '#ccc',
  theme: TAB_PALETTE.light as TabPalette,
};

const darkColours: typeof lightColours = {
  ...MD3DarkTheme.colors,
  ...navigationRoles(MD3DarkTheme.colors),
  primary: '#69b0ff',
  background: '#333',
  card: '#181818',
  border: '#666',
  theme: TAB_PALETTE.dark as TabPalette,
};

export type AppColours = typeof lightColours;

/** The toolkit's theme and the navigation's theme, sharing one colour set. */
export const lightTheme = {
  paper: { ...MD3LightTheme, colors: lightColours },
  navigation: { ...NavigationLight, colors: lightColours },
};

export const darkTheme = {
  paper: { ...MD3DarkTheme, colors: darkColours },
  navigation: { ...NavigationDark, dark: true, colors: darkColours },
};

export type AppPaperTheme = typeof lightTheme.paper;
