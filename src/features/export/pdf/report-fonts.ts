// The fonts of one report inside the PDF writer's font registry. Every report registers its
// freshly read files under a family name of its own and removes it when done, so no report
// reuses another's parsed fonts and reports built at the same time never meet.
import { Font } from '@react-pdf/renderer';
import type { ReportFontFiles } from './font-source';
import { TextShaper } from './text-shaping';

/** A font as text styles name it, with the characters it can draw and their widths. */
export interface PdfFont {
  readonly fontFamily: string;
  readonly fontWeight: 400 | 700;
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

let registrations = 0;

/** Registers and parses both fonts; fails with the writer's error when a file is not a font. */
export async function loadReportFonts(files: ReportFontFiles): Promise<ReportFonts> {
  registrations += 1;
  const fontFamily = `NotoSans-report-${registrations}`;
  // The writer takes font bytes only as a data URL (or as a location it would read itself).
  Font.register({
    family: fontFamily,
    fonts: [
      { src: toFontDataUrl(files.regular), fontWeight: 400 },
      { src: toFontDataUrl(files.bold), fontWeight: 700 },
    ],
  });
  // The registry has no removal call; its family table is the one place the fonts live.
  const release = () => {
    delete Font.getRegisteredFonts()[fontFamily];
  };
  try {
    const [regular, bold] = await Promise.all([
      loadFont(fontFamily, 400),
      loadFont(fontFamily, 700),
    ]);
    return { regular, bold, release };
  } catch (error) {
    release();
    throw error;
  }
}

async function loadFont(fontFamily: string, fontWeight: 400 | 700): Promise<PdfFont> {
  const descriptor = { fontFamily, fontWeight };
  await Font.load(descriptor);
  const parsed = Font.getFont(descriptor).data;
  if (!parsed) throw new Error('Шрифт отчёта не загружен');
  const advances = new Map<number, number>();
  const advance = (cp: number): number => {
    let width = advances.get(cp);
    if (width === undefined) {
      width = parsed.glyphForCodePoint(cp).advanceWidth / parsed.unitsPerEm;
      advances.set(cp, width);
    }
    return width;
  };
  const hasGlyph = new Map<number, boolean>();
  return {
    fontFamily,
    fontWeight,
    hasGlyph: (cp) => {
      let has = hasGlyph.get(cp);
      if (has === undefined) {
        has = parsed.hasGlyphForCodePoint(cp);
        hasGlyph.set(cp, has);
      }
      return has;
    },
    shaper: new TextShaper(parsed),
    source: parsed,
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
