// PDF report build time and memory: a 100-page entries report (1,500 entries) and a 1,800-row
// check-in report, each next to a one-page report built in the same run as its baseline.
// Run alone with `npx tsx bench/pdf-report.bench.ts`, or through bench/run.ts.
import { pathToFileURL } from 'node:url';
import type { DailyCheckin, EntryWithEmotions } from '../src/core/database/records';
import { PdfExporter, generateCheckins } from '../src/features/export/pdf/pdf-exporter';

const FROM = new Date(2024, 0, 1);
const TO = new Date(2025, 11, 31);
const NAME = 'Анна Котова';

const PHRASES = [
  'Коллега перебил меня на совещании',
  'Долго не мог уснуть после звонка',
  'Опоздал на электричку и пропустил встречу',
  'Мама снова спросила про работу',
  'Получил резкое письмо от руководителя',
  'В очереди кто-то толкнул и не извинился',
];
const THOUGHTS = [
  'Меня никто не слушает, моё мнение ничего не значит',
  'Я всё делаю не так и всех подвожу',
  'Это несправедливо, со мной так нельзя',
  'Завтра будет ещё хуже',
];
const EMOTIONS = ['Тревога', 'Злость', 'Обида', 'Грусть', 'Стыд', 'Радость'];

/** A deterministic spread of realistic entries: one to three emotions, some empty reactions. */
function entries(count: number): EntryWithEmotions[] {
  return Array.from({ length: count }, (_, i) => ({
    entry: {
      id: i + 1,
      createdAt: 0,
      occurredAt: FROM.getTime() + i * 3_600_000 * 7,
      situation: `${PHRASES[i % PHRASES.length]}, ${i % 3 === 0 ? 'и потом весь вечер думал об этом' : 'днём'}`,
      thoughts: THOUGHTS[i % THOUGHTS.length] ?? '',
      bodyReaction: i % 4 === 0 ? null : 'Сжатие в груди, горячие щёки',
      behaviorReaction: i % 5 === 0 ? '' : 'Промолчал, потом ушёл гулять',
      notes: null,
      deletedAt: null,
    },
    emotions: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      emotion: {
        id: k + 1,
        name: EMOTIONS[(i + k) % EMOTIONS.length] ?? '',
        category: 'custom',
        isBuiltin: true,
        isArchived: false,
        sortOrder: k,
      },
      intensity: (i + k * 3) % 11,
    })),
  }));
}

function checkins(count: number): DailyCheckin[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(2020, 0, 1 + i);
    return {
      id: i + 1,
      date: day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate(),
      anxietyLevel: i % 11,
      sleepQuality: (i * 7) % 11,
      sleepDurationMin: i % 9 === 0 ? null : 360 + ((i * 37) % 180),
      sleepBedtime: i % 9 === 0 ? null : 1380,
      sleepWakeup: i % 9 === 0 ? null : 420,
      nightAwakenings: i % 4,
      overallMood: (i % 21) - 10,
      notes: i % 3 === 0 ? 'Спокойный день, немного работы' : null,
      createdAt: 0,
      updatedAt: 0,
    };
  });
}

interface Measurement {
  ms: number;
  pages: number;
  bytes: number;
  peakRssMb: number;
  peakHeapMb: number;
  /** How far the peaks rose above the figures at the start of the build. */
  rssRiseMb: number;
  heapRiseMb: number;
}

/** Runs one build, sampling memory every 10 ms (and at both ends) for its peaks. */
async function measure(build: () => Promise<Uint8Array>): Promise<Measurement> {
  let peakRss = 0;
  let peakHeap = 0;
  const sample = () => {
    const { rss, heapUsed } = process.memoryUsage();
    peakRss = Math.max(peakRss, rss);
    peakHeap = Math.max(peakHeap, heapUsed);
  };
  sample();
  const startRss = peakRss;
  const startHeap = peakHeap;
  const timer = setInterval(sample, 10);
  const start = performance.now();
  const pdf = await build();
  const ms = performance.now() - start;
  clearInterval(timer);
  sample();
  const pages = new TextDecoder('latin1').decode(pdf).match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  const mb = (n: number) => n / 1024 / 1024;
  return {
    ms,
    pages,
    bytes: pdf.length,
    peakRssMb: mb(peakRss),
    peakHeapMb: mb(peakHeap),
    rssRiseMb: mb(peakRss - startRss),
    heapRiseMb: mb(peakHeap - startHeap),
  };
}

function line(label: string, m: Measurement, baseline?: Measurement): string {
  const perPage = m.ms / Math.max(1, m.pages);
  const ratio = baseline
    ? `, ${(perPage / (baseline.ms / Math.max(1, baseline.pages))).toFixed(2)}× the baseline's time per page`
    : '';
  return (
    `${label}: ${m.ms.toFixed(0)} ms, ${m.pages} pages (${perPage.toFixed(1)} ms/page${ratio}), ` +
    `${(m.bytes / 1024).toFixed(0)} KiB, peak rss ${m.peakRssMb.toFixed(0)} MB ` +
    `(+${m.rssRiseMb.toFixed(0)}), peak heap ${m.peakHeapMb.toFixed(0)} MB ` +
    `(+${m.heapRiseMb.toFixed(0)})`
  );
}

export async function runPdfBench(): Promise<string[]> {
  // A first report warms the writer's code paths, so the baselines measure steady work.
  await PdfExporter.generate(entries(15), FROM, TO, NAME);

  const entriesBase = await measure(() => PdfExporter.generate(entries(15), FROM, TO, NAME));
  const entriesBig = await measure(() => PdfExporter.generate(entries(1500), FROM, TO, NAME));
  const checkinsBase = await measure(() => generateCheckins(checkins(20), FROM, TO, NAME));
  const checkinsBig = await measure(() => generateCheckins(checkins(1800), FROM, TO, NAME));
  const rss = process.resourceUsage().maxRSS / 1024;
  return [
    line('entries, 15 (baseline)', entriesBase),
    line('entries, 1,500 (100 chunks of 15)', entriesBig, entriesBase),
    line('check-ins, 20 (baseline)', checkinsBase),
    line('check-ins, 1,800 (90 chunks of 20)', checkinsBig, checkinsBase),
    `process peak rss (OS): ${rss.toFixed(0)} MB`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const text of await runPdfBench()) console.log(text);
}
