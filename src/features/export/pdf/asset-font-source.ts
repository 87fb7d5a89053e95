// Browser font reader: the font files are part of the build (hashed asset URLs) and are
// fetched from there, which the service worker serves offline.
/// <reference types="vite/client" />
import boldUrl from '../../../../assets/fonts/NotoSans-Bold.ttf?url';
import regularUrl from '../../../../assets/fonts/NotoSans-Regular.ttf?url';
import type { ReportFontFiles } from './font-source';

export async function fetchFontAssets(): Promise<ReportFontFiles> {
  const [regular, bold] = await Promise.all([fetchFont(regularUrl), fetchFont(boldUrl)]);
  return { regular, bold };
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
