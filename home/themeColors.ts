import type { TabColourName } from '@/ui/colours';

/** The tab colours in the order of the colour grid, four to a row. */
export const THEME_COLORS: readonly TabColourName[] = [
  'default',
  'gray',
  'red',
  'purple',
  'blue',
  'green',
  'yellow',
  'orange',
  'customred',
  'customblue',
  'customyellow',
  'customgray',
];
