// Type augmentation of MUI for the app's theme: the Material 3 roles under palette.m3, the
// tertiary colour, the 15 type styles as typography variants and the tonal button.
import type {} from '@mui/material/themeCssVarsAugmentation';
import type { TypographyStyle } from '@mui/material/styles';
import type { M3ColorRoles } from './color-roles';

type M3TypeVariants = {
  displayLarge: TypographyStyle;
  displayMedium: TypographyStyle;
  displaySmall: TypographyStyle;
  headlineLarge: TypographyStyle;
  headlineMedium: TypographyStyle;
  headlineSmall: TypographyStyle;
  titleLarge: TypographyStyle;
  titleMedium: TypographyStyle;
  titleSmall: TypographyStyle;
  bodyLarge: TypographyStyle;
  bodyMedium: TypographyStyle;
  bodySmall: TypographyStyle;
  labelLarge: TypographyStyle;
  labelMedium: TypographyStyle;
  labelSmall: TypographyStyle;
};

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3ColorRoles;
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    m3?: M3ColorRoles;
    tertiary?: PaletteOptions['primary'];
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- interface merging needs an interface
  interface TypographyVariants extends M3TypeVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- interface merging needs an interface
  interface TypographyVariantsOptions extends Partial<M3TypeVariants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    tonal: true;
  }
}
