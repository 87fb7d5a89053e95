// Every text the app draws in a status or chart hue, on the surface it actually sits on, in both
// schemes: WCAG AA (4.5:1, or 3:1 for large text). The hues themselves stay for the marks.
import { describe, expect, it } from 'vitest';
import { DARK_ROLES, LIGHT_ROLES, type M3ColorRoles } from '@/core/theme/color-roles';
import { contrastRatio, mixOver } from '@/test/contrast';
import { generateTextTone } from '@/test/text-tone-generator';
import { TEXT_TONES, textTone } from '@/core/theme/text-tones';
import {
  anxietyColor,
  calendarTone,
  moodBlendColor,
  moodSignColor,
} from '@/features/checkins/presentation/checkin-colors';
import { TREND_CARDS } from '@/features/checkins/presentation/trend-series';
import { EXPLANATION_STEPS } from '@/features/info/presentation/info-texts';

type Scheme = 'light' | 'dark';
const ROLES: Record<Scheme, M3ColorRoles> = { light: LIGHT_ROLES, dark: DARK_ROLES };

interface TextPair {
  what: string;
  /** The text's colour in a scheme. */
  text: (scheme: Scheme) => string;
  /** What the text is drawn on in a scheme. */
  background: (scheme: Scheme) => string;
  /** 3:1 suffices from 18.66 px bold or 24 px regular. */
  large?: boolean;
}

/** The tone of a hue, failing the test (not falling back) when the table lacks it. */
function toneOf(hue: string, scheme: Scheme): string {
  const tone = textTone(hue);
  if (!tone) throw new Error(`no text tone for ${hue}`);
  return tone[scheme];
}

const filledCard = (s: Scheme) => ROLES[s].surfaceContainerHighest;
const page = (s: Scheme) => ROLES[s].surface;
const role = (name: keyof M3ColorRoles) => (s: Scheme) => ROLES[s][name];

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const PAIRS: TextPair[] = [
  // The history cards (filled cards): badge values.
  ...range(0, 10).map((v) => ({
    what: `history: Тревога ${v}/10`,
    text: (s: Scheme) => toneOf(anxietyColor(v), s),
    background: filledCard,
  })),
  ...range(-10, 10).map((v) => ({
    what: `history: Состояние ${v}`,
    text: (s: Scheme) => toneOf(moodSignColor(v), s),
    background: filledCard,
  })),
  { what: 'history: Сон', text: role('secondary'), background: filledCard },
  { what: 'history: Спал', text: role('tertiary'), background: filledCard },
  { what: 'history: Пробуждений', text: role('onSurfaceVariant'), background: filledCard },
  { what: 'history: caption', text: role('primary'), background: filledCard },
  // The check-in editor (on the page): the overall state's value and its label.
  ...[null, ...range(-10, 10)].map((v) => ({
    what: `editor: Общее состояние ${v}`,
    text: (s: Scheme) => toneOf(moodBlendColor(v), s),
    background: page,
  })),
  { what: 'editor: scale values', text: role('primary'), background: page },
  // The mood calendar: a day's number and its mood on the day's tone, the same in both schemes.
  ...range(-10, 10).map((v) => ({
    what: `calendar: mood ${v} on its tone`,
    text: () => calendarTone(v).text,
    background: () => calendarTone(v).background,
  })),
  // The trend cards (filled cards): "Среднее" and the touched point's tooltip.
  ...TREND_CARDS.flatMap((card) => [
    {
      what: `trends: Среднее of ${card.title}`,
      text: (s: Scheme) => toneOf(card.color, s),
      background: filledCard,
    },
    {
      what: `trends: tooltip of ${card.title}`,
      text: (s: Scheme) => toneOf(card.color, s),
      background: role('surfaceContainerHigh'),
    },
  ]),
  // The info screen's steps (outlined cards): the title, and the letter on its 15 % badge.
  ...EXPLANATION_STEPS.flatMap((step) => {
    const text = (s: Scheme) =>
      'fixed' in step.color ? toneOf(step.color.fixed, s) : ROLES[s][step.color.role];
    const hue = (s: Scheme) =>
      'fixed' in step.color ? step.color.fixed.toLowerCase() : ROLES[s][step.color.role];
    return [
      { what: `info: title ${step.title}`, text, background: page },
      {
        what: `info: letter ${step.letter}`,
        text,
        background: (s: Scheme) => mixOver(hue(s), 15, page(s)),
        large: true,
      },
    ];
  }),
];

describe('coloured text', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it.each(PAIRS.map((p) => [p.what, p] as const))(`${scheme}: %s`, (_what, pair) => {
      const ratio = contrastRatio(pair.text(scheme), pair.background(scheme));
      expect(ratio).toBeGreaterThanOrEqual(pair.large ? 3 : 4.5);
    });
  }

  it('the text tones are what the Material colour system makes of each hue', () => {
    for (const [hue, tone] of Object.entries(TEXT_TONES))
      expect(tone).toEqual(generateTextTone(hue));
  });

  it('the tones keep the hue: a red value stays red, only darker or lighter', () => {
    // Orange on light surfaces was 1.84:1; its tone is a darker orange, not a grey or a brown-red.
    const orange = TEXT_TONES['#FB8C00'];
    expect(orange?.light).toBe('#965200');
    // A hue that already reads on dark surfaces is kept as it is.
    expect(orange?.dark).toBe('#fb8c00');
  });
});
