// The one MUI theme of the app: Material 3 light and dark schemes from the seed colour as CSS
// colour-scheme variables, the M3 type scale, shapes, elevations and component looks.
import './mui-augmentation';
import { createTheme, type PaletteOptions, type Theme } from '@mui/material/styles';
import { DARK_ROLES, LIGHT_ROLES, type M3ColorRoles } from './color-roles';
import { m3Components } from './component-styles';
import { m3Shadows } from './elevation';
import { m3Typography } from './typography';

/** `base` with `layer` over it at `amount` (0–1), as "#rrggbb". */
function mixHex(base: string, layer: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - amount) + channel(layer, i) * amount),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A palette colour whose `dark`/`light` (what MUI shows on hover and focus) are the M3 state
 * layer, the on-colour at 12 % over the colour, instead of MUI's darkened or lightened shade.
 */
function paletteColor(main: string, on: string) {
  const state = mixHex(main, on, 0.12);
  return { main, light: state, dark: state, contrastText: on };
}

function paletteOf(m3: M3ColorRoles): PaletteOptions {
  return {
    primary: paletteColor(m3.primary, m3.onPrimary),
    secondary: paletteColor(m3.secondary, m3.onSecondary),
    tertiary: paletteColor(m3.tertiary, m3.onTertiary),
    error: paletteColor(m3.error, m3.onError),
    background: { default: m3.surface, paper: m3.surfaceContainerLow },
    text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
    divider: m3.outlineVariant,
    m3,
  };
}

/**
 * Without MUI's Russian locale: its texts are for components the app does not use (tables,
 * pagination, ratings, autocomplete; the alert's one is in the component styles), and its
 * module builds a number formatter as it loads, about 20 ms of a cold start.
 */
export function createKelveraTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: 'data' },
    colorSchemes: {
      light: { palette: paletteOf(LIGHT_ROLES) },
      dark: { palette: paletteOf(DARK_ROLES) },
    },
    typography: m3Typography,
    shape: { borderRadius: 4 },
    shadows: m3Shadows() as Theme['shadows'],
    components: m3Components,
  });
}

export const kelveraTheme: Theme = createKelveraTheme();
