// The Material 3 colour roles of the app: the light and dark tonal-spot schemes of one seed
// colour. The tables are the output of the Material colour system for the seed (see
// src/test/scheme-generator.ts; a test keeps them equal), so the library stays out of the app
// bundle.

/** Material indigo 500. */
export const SEED_COLOR = '#3F51B5';

export const M3_COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
] as const;

export type M3ColorRole = (typeof M3_COLOR_ROLES)[number];

/** Every role as a "#rrggbb" colour. */
export type M3ColorRoles = Record<M3ColorRole, string>;

/** The tonal-spot scheme of SEED_COLOR, light. */
export const LIGHT_ROLES: M3ColorRoles = {
  primary: '#515b92',
  onPrimary: '#ffffff',
  primaryContainer: '#dee0ff',
  onPrimaryContainer: '#394379',
  secondary: '#5b5d72',
  onSecondary: '#ffffff',
  secondaryContainer: '#e0e1f9',
  onSecondaryContainer: '#434659',
  tertiary: '#77536d',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd7f1',
  onTertiaryContainer: '#5d3c55',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  surface: '#fbf8ff',
  onSurface: '#1b1b21',
  onSurfaceVariant: '#46464f',
  surfaceDim: '#dbd9e0',
  surfaceBright: '#fbf8ff',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#f5f2fa',
  surfaceContainer: '#efedf4',
  surfaceContainerHigh: '#e9e7ef',
  surfaceContainerHighest: '#e4e1e9',
  inverseSurface: '#303036',
  inverseOnSurface: '#f2eff7',
  inversePrimary: '#bac3ff',
  outline: '#767680',
  outlineVariant: '#c7c5d0',
};

/** The tonal-spot scheme of SEED_COLOR, dark. */
export const DARK_ROLES: M3ColorRoles = {
  primary: '#bac3ff',
  onPrimary: '#222c61',
  primaryContainer: '#394379',
  onPrimaryContainer: '#dee0ff',
  secondary: '#c3c5dd',
  onSecondary: '#2d2f42',
  secondaryContainer: '#434659',
  onSecondaryContainer: '#e0e1f9',
  tertiary: '#e6bad7',
  onTertiary: '#44263d',
  tertiaryContainer: '#5d3c55',
  onTertiaryContainer: '#ffd7f1',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
  surface: '#121318',
  onSurface: '#e4e1e9',
  onSurfaceVariant: '#c7c5d0',
  surfaceDim: '#121318',
  surfaceBright: '#39393f',
  surfaceContainerLowest: '#0d0e13',
  surfaceContainerLow: '#1b1b21',
  surfaceContainer: '#1f1f25',
  surfaceContainerHigh: '#29292f',
  surfaceContainerHighest: '#34343a',
  inverseSurface: '#e4e1e9',
  inverseOnSurface: '#303036',
  inversePrimary: '#515b92',
  outline: '#90909a',
  outlineVariant: '#46464f',
};
