/*
 * Pins down the app's colours by value and by legibility. Tab names are looked up in each theme's
 * palette, fixed roles are compared with exact hexes, and a stored preference is combined with the
 * system's scheme. The contrast checks read their colours from the themes themselves and pass them
 * through channels and then contrast, so a new hex has to stay readable as well as match.
 */
import { resolveIsDark } from '@/state/useIsDarkTheme';

import { darkTheme, lightTheme, tabColour } from './colours';

describe('tab colours', () => {
  it.each([
    ['customblue', '#D7E0FF', '#1E2D4D'],
    ['default', '#ffffff', '#000000'],
    [undefined, '#ffffff', '#000000'],
    ['', '#ffffff', '#000000'],
    ['not-a-colour', '#ffffff', '#000000'],
  ])('%s shows %s in light mode and %s in dark mode', (name, light, dark) => {
    expect(tabColour(lightTheme.paper.colors.theme, name)).toBe(light);
    expect(tabColour(darkTheme.paper.colors.theme, name)).toBe(dark);
  });
});

describe('colour sets', () => {
  it('lay the fixed roles over the baseline, the same in the toolkit and the navigation', () => {
    expect(lightTheme.paper.colors).toMatchObject({
      primary: '#0066cc',
      background: '#fff',
      card: '#fff',
      border: '#ccc',
    });
    expect(darkTheme.paper.colors).toMatchObject({
      primary: '#69b0ff',
      background: '#333',
      card: '#181818',
      border: '#666',
    });
    // Identity, not equality: both themes hold one object, so the roles checked above hold for the
    // navigation too.
    expect(darkTheme.navigation.colors).toBe(darkTheme.paper.colors);
    expect(darkTheme.navigation.dark).toBe(true);
    // No fixed role sets this one, so finding it shows that the baseline survives beneath them.
    expect(typeof lightTheme.paper.colors.onSurfaceVariant).toBe('string');
  });
});

describe('dark or light', () => {
  // An explicit preference beats the system; a null scheme counts as light.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    [undefined, 'dark', true],
    ['dark', 'light', true],
    ['light', 'dark', false],
  ] as const)('preference %s with the system %s is dark: %s', (preference, scheme, expected) => {
    expect(resolveIsDark(preference, scheme)).toBe(expected);
  });
});

/** The red, green and blue of "#rgb", "#rrggbb" or "rgb(a)(…)", 0 to 255. */
function channels(colour: string): number[] {
  // The slice drops any alpha, so "rgba(28, 27, 31, 1)" gives 28, 27, 31.
  if (colour.startsWith('rgb'))
    return colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
  // Short form doubles each digit: "#333" becomes "333333", which reads as 51, 51, 51.
  const hex =
    colour.length === 4
      ? [...colour.slice(1)].map((digit) => digit + digit).join('')
      : colour.slice(1);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** The contrast ratio of two opaque colours, as WCAG 2 reckons it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = channels(colour).map((channel) => {
      const v = channel / 255;
      // Undoes the sRGB curve before weighting: a channel of 51 is 0.2, which comes to about
      // 0.033.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the arguments may come in either order; white and black give 1.05 /
  // 0.05, or 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('contrast', () => {
  it.each([
    ['light', lightTheme, '#ffffff'],
    ['dark', darkTheme, '#000000'],
  ] as const)(
    'in %s, the accent on the background and the text roles on it reach 4.5:1',
    (_, theme, onAccent) => {
      const { colors } = theme.paper;
      const background = colors.background;
      expect(contrast(colors.primary, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(onAccent, colors.primary)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.onSurfaceVariant, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.onSurface, background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
