// The Material 3 type scale as MUI typography variants, and MUI's own variants remapped onto it
// so that built-in components follow the same scale.
import type { TypographyStyle, TypographyVariantsOptions } from '@mui/material/styles';

export const FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export const M3_TYPE_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type M3TypeStyle = (typeof M3_TYPE_STYLES)[number];

function style(
  size: number,
  lineHeight: number,
  weight: number,
  trackingPx: number,
): TypographyStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / 16}rem`,
    fontWeight: weight,
    letterSpacing: trackingPx === 0 ? 0 : `${trackingPx / size}em`,
  };
}

export const m3TypeScale: Record<M3TypeStyle, TypographyStyle> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

export const m3Typography: TypographyVariantsOptions = {
  fontFamily: FONT_FAMILY,
  ...m3TypeScale,
  h1: m3TypeScale.displayLarge,
  h2: m3TypeScale.displayMedium,
  h3: m3TypeScale.displaySmall,
  h4: m3TypeScale.headlineMedium,
  h5: m3TypeScale.headlineSmall,
  h6: m3TypeScale.titleLarge,
  subtitle1: m3TypeScale.titleMedium,
  subtitle2: m3TypeScale.titleSmall,
  body1: m3TypeScale.bodyLarge,
  body2: m3TypeScale.bodyMedium,
  caption: m3TypeScale.bodySmall,
  overline: m3TypeScale.labelMedium,
  button: { ...m3TypeScale.labelLarge, textTransform: 'none' },
};

/** Which HTML element each style renders as, so that headings stay headings. */
export const m3VariantMapping: Record<M3TypeStyle, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};
