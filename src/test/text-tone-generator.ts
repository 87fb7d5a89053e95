// Finds the text tone of a hue with the Material colour system: the same hue and chroma, moved
// in tone (darker on light surfaces, lighter on dark ones) just far enough to reach 4.5:1 on the
// darkest (light) or lightest (dark) surface that text sits on. The app uses the table in
// text-tones.ts that this produces; a test keeps them equal.
import { Hct, TonalPalette, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { DARK_ROLES, LIGHT_ROLES } from '@/core/theme/color-roles';
import { contrastRatio } from './contrast';
import type { TextTone } from '@/core/theme/text-tones';

/** WCAG AA for text under 18.66 px bold / 24 px regular. */
export const TEXT_CONTRAST = 4.5;

/** The surfaces of cards, pages and menus closest in lightness to text in each scheme. */
export const HARDEST_TEXT_SURFACE = {
  light: LIGHT_ROLES.surfaceContainerHighest,
  dark: DARK_ROLES.surfaceContainerHighest,
} as const;

export function generateTextTone(hue: string): TextTone {
  return {
    light: toneOnSurface(hue, HARDEST_TEXT_SURFACE.light, -1),
    dark: toneOnSurface(hue, HARDEST_TEXT_SURFACE.dark, +1),
  };
}

/** The hue itself when it passes; otherwise the nearest passing tone in direction `step`. */
function toneOnSurface(hue: string, surface: string, step: -1 | 1): string {
  const own = hue.toLowerCase();
  if (contrastRatio(own, surface) >= TEXT_CONTRAST) return own;
  const hct = Hct.fromInt(argbFromHex(hue));
  const palette = TonalPalette.fromHueAndChroma(hct.hue, hct.chroma);
  for (let tone = Math.round(hct.tone); tone >= 0 && tone <= 100; tone += step) {
    const candidate = hexFromArgb(palette.tone(tone));
    if (contrastRatio(candidate, surface) >= TEXT_CONTRAST) return candidate;
  }
  throw new Error(`no tone of ${hue} reaches ${TEXT_CONTRAST}:1 on ${surface}`);
}
