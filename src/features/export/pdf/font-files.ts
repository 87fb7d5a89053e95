// The report font files: which files each font has, and reading the ones a report needs.

/** The fallback fonts, in the order they are tried for a character Noto Sans lacks. */
export const FALLBACK_FONTS = ['emoji', 'arabic', 'hebrew', 'math'] as const;
export type FallbackFont = (typeof FALLBACK_FONTS)[number];

export interface FontPair {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export interface ReportFontFiles extends FontPair {
  /** The fallback fonts that were asked for, in `FALLBACK_FONTS` order. */
  readonly fallbacks?: readonly (FontPair & { readonly name: FallbackFont })[];
}

/** Reads the main fonts and the fallback fonts named (none by default). */
export type FontSource = (fallbacks?: readonly FallbackFont[]) => Promise<ReportFontFiles>;

/** The files of each font, regular and bold; a font with one weight serves both. */
export const FONT_FILES: Record<'main' | FallbackFont, readonly [string, string]> = {
  main: ['NotoSans-Regular.ttf', 'NotoSans-Bold.ttf'],
  emoji: ['NotoEmoji-Regular.ttf', 'NotoEmoji-Bold.ttf'],
  arabic: ['NotoSansArabic-Regular.ttf', 'NotoSansArabic-Bold.ttf'],
  hebrew: ['NotoSansHebrew-Regular.ttf', 'NotoSansHebrew-Bold.ttf'],
  math: ['NotoSansMath-Operators.ttf', 'NotoSansMath-Operators.ttf'],
};

/** Reads each needed font's files with `read`, each file once. */
export async function readFontFiles(
  fallbacks: readonly FallbackFont[],
  read: (file: string) => Promise<Uint8Array>,
): Promise<ReportFontFiles> {
  const files = new Map<string, Promise<Uint8Array>>();
  const file = (name: string) => {
    let bytes = files.get(name);
    if (!bytes) {
      bytes = read(name);
      files.set(name, bytes);
    }
    return bytes;
  };
  const pair = async ([regular, bold]: readonly [string, string]) => {
    const [r, b] = await Promise.all([file(regular), file(bold)]);
    return { regular: r, bold: b };
  };
  const wanted = FALLBACK_FONTS.filter((name) => fallbacks.includes(name));
  const [main, ...rest] = await Promise.all([
    pair(FONT_FILES.main),
    ...wanted.map((name) => pair(FONT_FILES[name])),
  ]);
  return {
    ...(main as FontPair),
    fallbacks: rest.map((p, i) => ({ ...p, name: wanted[i] as FallbackFont })),
  };
}
