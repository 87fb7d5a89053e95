// The five Material 3 elevation levels as box shadows (key shadow plus ambient shadow).

export const m3Elevation = {
  level0: 'none',
  level1: '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
  level2: '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  level3: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  level4: '0px 2px 3px 0px rgba(0, 0, 0, 0.3), 0px 6px 10px 4px rgba(0, 0, 0, 0.15)',
  level5: '0px 4px 4px 0px rgba(0, 0, 0, 0.3), 0px 8px 12px 6px rgba(0, 0, 0, 0.15)',
} as const;

/** MUI's 25 elevations mapped onto the five levels (everything above 5 is level 5). */
export function m3Shadows(): string[] {
  const levels = [
    m3Elevation.level0,
    m3Elevation.level1,
    m3Elevation.level2,
    m3Elevation.level3,
    m3Elevation.level4,
    m3Elevation.level5,
  ];
  return Array.from({ length: 25 }, (_, i) => levels[Math.min(i, 5)] ?? m3Elevation.level5);
}

/** "colour at p % opacity" over transparent; theme.alpha() cannot do it for m3 roles. */
export function withOpacity(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** A state layer: `layer` at p % over `base` (hover 8 %, focus and press 10 %). */
export function stateLayer(base: string, layer: string, percent: number): string {
  return `color-mix(in srgb, ${layer} ${percent}%, ${base})`;
}
