import { describe, expect, it } from 'vitest';
import { DARK_ROLES, LIGHT_ROLES, M3_COLOR_ROLES } from './color-roles';
import { generateColorRoles } from '@/test/scheme-generator';
import { kelveraTheme } from './kelvera-theme';
import { M3_TYPE_STYLES } from './typography';

describe('colour schemes from the seed', () => {
  it('the tables are what the Material colour system makes of the seed', () => {
    expect(LIGHT_ROLES).toEqual(generateColorRoles(false));
    expect(DARK_ROLES).toEqual(generateColorRoles(true));
  });

  it('gives the tonal-spot primaries and a colour for every role in both schemes', () => {
    const light = LIGHT_ROLES;
    const dark = DARK_ROLES;
    expect(light.primary).toBe('#515b92');
    expect(dark.primary).toBe('#bac3ff');
    for (const scheme of [light, dark]) {
      for (const role of M3_COLOR_ROLES) expect(scheme[role]).toMatch(/^#[0-9a-f]{6}$/);
    }
    // Dark surfaces are darker than light ones, and text on them lighter.
    expect(parseInt(dark.surface.slice(1), 16)).toBeLessThan(parseInt(light.surface.slice(1), 16));
    expect(parseInt(dark.onSurface.slice(1), 16)).toBeGreaterThan(
      parseInt(light.onSurface.slice(1), 16),
    );
  });
});

describe('the MUI theme', () => {
  it('carries both schemes with every role under palette.m3, read through CSS variables', () => {
    const schemes = kelveraTheme.colorSchemes;
    expect(schemes.light?.palette.m3).toEqual(LIGHT_ROLES);
    expect(schemes.dark?.palette.m3).toEqual(DARK_ROLES);
    expect(schemes.dark?.palette.background.default).toBe(DARK_ROLES.surface);
    expect(kelveraTheme.vars.palette.m3.primary).toMatch(/^var\(--mui-palette-m3-primary[,)]/);
    const css = JSON.stringify(kelveraTheme.generateStyleSheets());
    expect(css).toContain('--mui-palette-m3-primary":"#bac3ff"');
    expect(css).toContain('[data-dark]');
  });

  it('has the 15 type styles as variants, each with a font family', () => {
    for (const name of M3_TYPE_STYLES) {
      expect(kelveraTheme.typography[name].fontFamily).toBeTruthy();
    }
    expect(kelveraTheme.typography.titleLarge.fontSize).toBe('1.375rem');
    expect(kelveraTheme.typography.button.textTransform).toBe('none');
  });

  it('speaks Russian in its own component texts', () => {
    expect(kelveraTheme.components?.MuiAlert?.defaultProps?.closeText).toBe('Закрыть');
  });
});
