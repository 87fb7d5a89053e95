// Browser font reader: the font files are part of the build (hashed asset URLs) and are
// fetched from there, same-origin, which the service worker serves offline. A fallback font is
// fetched only for a report whose texts need it.
/// <reference types="vite/client" />
import { readFontFiles, type FallbackFont, type ReportFontFiles } from './font-files';

const URLS = import.meta.glob<string>('../../../../assets/fonts/*.ttf', {
  query: '?url',
  import: 'default',
  eager: true,
});

export async function fetchFontAssets(
  fallbacks: readonly FallbackFont[] = [],
): Promise<ReportFontFiles> {
  return readFontFiles(fallbacks, (name) => {
    const url = URLS[`../../../../assets/fonts/${name}`];
    if (!url) return Promise.reject(new Error(`Нет шрифта отчёта ${name}`));
    return fetchFont(url);
  });
}

async function fetchFont(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (cause) {
    throw new Error('Не удалось загрузить шрифт отчёта', { cause });
  }
  if (!response.ok) {
    throw new Error(`Не удалось загрузить шрифт отчёта (HTTP ${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
