// The colours of check-in values: the editor blends the overall state from orange to red or from
// light green to green, the history cards use three fixed colours for it and three for anxiety.

/** Material grey 500: a neutral (or not yet set) overall state. */
export const MOOD_NEUTRAL_COLOR = '#9E9E9E';

const ORANGE_400 = '#FFA726';
const RED_700 = '#D32F2F';
const LIGHT_GREEN_400 = '#9CCC65';
const GREEN_700 = '#388E3C';

const GREEN_600 = '#43A047';
const ORANGE_600 = '#FB8C00';
const RED_600 = '#E53935';

/**
 * The editor's colour of an overall state −10…+10 (absent counts as 0): the further from 0, the
 * deeper the red or the green.
 */
export function moodBlendColor(value: number | null): string {
  const v = value ?? 0;
  if (v < 0) return lerpColor(ORANGE_400, RED_700, clamp01(-v / 10));
  if (v > 0) return lerpColor(LIGHT_GREEN_400, GREEN_700, clamp01(v / 10));
  return MOOD_NEUTRAL_COLOR;
}

/** The history card's colour of an overall state: red below 0, grey at 0, green above. */
export function moodSignColor(value: number): string {
  if (value < 0) return RED_600;
  if (value > 0) return GREEN_600;
  return MOOD_NEUTRAL_COLOR;
}

/** The history card's colour of an anxiety level 0–10: green up to 3, orange to 6, red above. */
export function anxietyColor(value: number): string {
  if (value <= 3) return GREEN_600;
  if (value <= 6) return ORANGE_600;
  return RED_600;
}

function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/** Channel-wise linear blend of two opaque "#RRGGBB" colours, rounded to whole channel values. */
function lerpColor(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    const a = channel(from, i);
    return Math.round(a + (channel(to, i) - a) * t);
  });
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** A calendar day's tone: the editor's colour of its mood, and its figures in black or white. */
export interface MoodTone {
  readonly background: string;
  readonly text: string;
}

const DARK_TEXT = '#000000';
const LIGHT_TEXT = '#FFFFFF';

/** The tone of a day's mood, its text in whichever of black and white stands out more. */
export function calendarTone(mood: number): MoodTone {
  const background = moodBlendColor(mood);
  // Black on L gives (L + 0.05) / 0.05, white (1.05) / (L + 0.05): equal at L ≈ 0.179.
  const text = relativeLuminance(background) > 0.179 ? DARK_TEXT : LIGHT_TEXT;
  return { background, text };
}

/** WCAG relative luminance of an opaque "#RRGGBB" colour. */
function relativeLuminance(hex: string): number {
  const linear = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(0) + 0.7152 * linear(1) + 0.0722 * linear(2);
}
