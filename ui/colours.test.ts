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
      primary: '#007aff',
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
    expect(darkTheme.navigation.colors).toBe(darkTheme.paper.colors);
    expect(darkTheme.navigation.dark).toBe(true);
    expect(typeof lightTheme.paper.colors.onSurfaceVariant).toBe('string');
  });
});

describe('dark or light', () => {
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
