// The fonts of one report inside the PDF writer's font registry. Every report registers its
// freshly read files under family names of its own and removes them when done, so no report
// reuses another's parsed fonts and reports built at the same time never meet. The fallback
// fonts stand behind Noto Sans for the characters it lacks.
import { Font } from '@react-pdf/renderer';
import {
  FALLBACK_FONTS,
  type FallbackFont,
  type FontPair,
  type ReportFontFiles,
} from './font-source';
import { TextShaper, type ShapingFont } from './layout/text-shaping';

/** A font as text styles name it, with the characters it can draw and their widths. */
export interface PdfFont {
  readonly fontFamily: string;
  /** The font and its fallbacks, as the writer's own text layout takes them. */
  readonly fontFamilies: readonly string[];
  readonly fontWeight: 400 | 700;
  /** Whether the font or one of its fallbacks draws the character. */
  readonly hasGlyph: (codePoint: number) => boolean;
  /** Width in points of a text set on one line, from the glyph advances (kerning ignored). */
  readonly textWidth: (text: string, fontSize: number) => number;
  /** Shapes texts as the writer sets them, remembering words for the rest of the report. */
  readonly shaper: TextShaper;
  /** The parsed font, as the writer's canvas takes it. */
  readonly source: object;
}

export interface ReportFonts {
  readonly regular: PdfFont;
  readonly bold: PdfFont;
  /** Drops the registration once the document has been written. */
  release(): void;
}

/** The fallback fonts a report needs for its texts: only these are read. */
export function fallbacksFor(text: string): FallbackFont[] {
  return FALLBACK_FONTS.filter((name) => NEEDS[name].test(text));
}

const NEEDS: Record<FallbackFont, RegExp> = {
  // Pictographs, dingbats and the emoji blocks, and the sign that asks for emoji presentation.
  emoji: /[\u2300-\u23FF\u2600-\u27BF\u2B00-\u2BFF\u{1F000}-\u{1FAFF}]|\uFE0F/u,
  arabic: /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/,
  hebrew: /[\u0590-\u05FF\uFB1D-\uFB4F]/,
  // Mathematical operators; Noto Sans has no minus sign (U+2212).
  math: /[\u2200-\u22FF\u2A00-\u2AFF]/,
};

let registrations = 0;

/** Registers and parses the fonts; fails with the writer's error when a file is not a font. */
export async function loadReportFonts(files: ReportFontFiles): Promise<ReportFonts> {
  registrations += 1;
  const family = (name: string) => `${name}-report-${registrations}`;
  const sets: { fontFamily: string; pair: FontPair }[] = [
    { fontFamily: family('NotoSans'), pair: files },
    ...(files.fallbacks ?? []).map((f) => ({ fontFamily: family(f.name), pair: f })),
  ];
  // The writer takes font bytes only as a data URL (or as a location it would read itself).
  for (const { fontFamily, pair } of sets) {
    Font.register({
      family: fontFamily,
      fonts: [
        { src: toFontDataUrl(pair.regular), fontWeight: 400 },
        { src: toFontDataUrl(pair.bold), fontWeight: 700 },
      ],
    });
  }
  // The registry has no removal call; its family table is the one place the fonts live.
  const release = () => {
    for (const { fontFamily } of sets) delete Font.getRegisteredFonts()[fontFamily];
  };
  try {
    const families = sets.map((s) => s.fontFamily);
    const [regular, bold] = await Promise.all([loadFont(families, 400), loadFont(families, 700)]);
    return { regular, bold, release };
  } catch (error) {
    release();
    throw error;
  }
}

interface ParsedFont extends ShapingFont {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

async function parse(fontFamily: string, fontWeight: 400 | 700): Promise<ParsedFont> {
  const descriptor = { fontFamily, fontWeight };
  await Font.load(descriptor);
  const parsed = Font.getFont(descriptor).data as ParsedFont | undefined;
  if (!parsed) throw new Error('Шрифт отчёта не загружен');
  return parsed;
}

async function loadFont(families: readonly string[], fontWeight: 400 | 700): Promise<PdfFont> {
  const [main, ...fallbacks] = await Promise.all(families.map((f) => parse(f, fontWeight)));
  const chain = [main as ParsedFont, ...fallbacks];
  const drawing = new Map<number, ParsedFont | null>();
  const fontFor = (cp: number): ParsedFont | null => {
    let font = drawing.get(cp);
    if (font === undefined) {
      font = chain.find((f) => f.hasGlyphForCodePoint(cp)) ?? null;
      drawing.set(cp, font);
    }
    return font;
  };
  const advances = new Map<number, number>();
  const advance = (cp: number): number => {
    let width = advances.get(cp);
    if (width === undefined) {
      const font = fontFor(cp) ?? (main as ParsedFont);
      width = font.glyphForCodePoint(cp).advanceWidth / font.unitsPerEm;
      advances.set(cp, width);
    }
    return width;
  };
  return {
    fontFamily: families[0] ?? '',
    fontFamilies: families,
    fontWeight,
    hasGlyph: (cp) => fontFor(cp) !== null,
    shaper: new TextShaper(main as ParsedFont, fallbacks),
    source: main as ParsedFont,
    textWidth: (text, fontSize) => {
      let em = 0;
      for (const char of text) em += advance(char.codePointAt(0) ?? 0);
      return em * fontSize;
    },
  };
}

function toFontDataUrl(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return `data:font/ttf;base64,${btoa(binary)}`;
}
