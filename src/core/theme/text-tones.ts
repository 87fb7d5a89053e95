// Text drawn in a status or chart hue. The hues themselves are for marks (dots, lines, badge
// fills, slider tracks); text takes a tone of the same hue that reaches 4.5:1 on the surfaces it
// sits on, per scheme. The table is what src/test/text-tone-generator.ts makes of each hue with
// the Material colour system (a test keeps them equal), so the library stays out of the app
// bundle.
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

export interface TextTone {
  readonly light: string;
  readonly dark: string;
}

/** By the hue as "#RRGGBB": the status hues, the trend hues and the editor's mood blend. */
export const TEXT_TONES: Readonly<Record<string, TextTone>> = {
  '#43A047': { light: '#097320', dark: '#54b156' },
  '#FB8C00': { light: '#965200', dark: '#fb8c00' },
  '#E53935': { light: '#c21e20', dark: '#ff7166' },
  '#9E9E9E': { light: '#636363', dark: '#9e9e9e' },
  '#EF5350': { light: '#ba2c2f', dark: '#ff716b' },
  '#42A5F5': { light: '#0067a5', dark: '#42a5f5' },
  '#5C6BC0': { light: '#4d5db1', dark: '#8998f0' },
  '#AB47BC': { light: '#9a36ac', dark: '#dd75ec' },
  '#26A69A': { light: '#007067', dark: '#34afa3' },
  '#D32F2F': { light: '#c12124', dark: '#ff7168' },
  '#D73B2E': { light: '#bd281e', dark: '#ff7261' },
  '#DC472D': { light: '#ba2f17', dark: '#ff7258' },
  '#E0532C': { light: '#b6350f', dark: '#ff734d' },
  '#E55F2B': { light: '#b13b03', dark: '#ff743f' },
  '#E96B2B': { light: '#ab4200', dark: '#fa7837' },
  '#ED772A': { light: '#a44800', dark: '#f47d2f' },
  '#F28329': { light: '#9d4d00', dark: '#f28329' },
  '#F68F28': { light: '#975100', dark: '#f68f28' },
  '#FB9B27': { light: '#925400', dark: '#fb9b27' },
  '#92C661': { light: '#416f12', dark: '#92c661' },
  '#88C05D': { light: '#3d6f15', dark: '#88c05d' },
  '#7EB959': { light: '#3a7018', dark: '#7eb959' },
  '#74B355': { light: '#36701a', dark: '#74b355' },
  '#6AAD51': { light: '#31711c', dark: '#6aad51' },
  '#60A74C': { light: '#2c711d', dark: '#67af53' },
  '#56A148': { light: '#27721f', dark: '#63af54' },
  '#4C9A44': { light: '#237221', dark: '#61af57' },
  '#429440': { light: '#1e7223', dark: '#5db058' },
  '#388E3C': { light: '#187324', dark: '#5ab059' },
};

/** The text tone of a hue; a hue without one reads as normal text rather than unreadably. */
export function textTone(hue: string): TextTone | undefined {
  return TEXT_TONES[hue.toUpperCase()];
}

/** `sx` colour of text in `hue`: its light tone, its dark tone in the dark scheme. */
export function textToneSx(hue: string): (theme: Theme) => SystemStyleObject<Theme> {
  const tone = textTone(hue);
  return (theme) =>
    tone
      ? { color: tone.light, ...theme.applyStyles('dark', { color: tone.dark }) }
      : { color: theme.vars.palette.m3.onSurface };
}
