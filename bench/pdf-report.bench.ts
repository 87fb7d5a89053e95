// PDF report build time and memory: a 1,500-entry report (100 chunks of 15 entries) and a
// 1,800-row check-in report, each next to a one-page report of the same kind built in the same
// process as its baseline. Each kind runs in a child process of its own, so its peak memory is
// its own; the figures come from React's production build, which the browser uses, with the
// development build (the default in Node) measured alongside.
// Run alone with `npx tsx bench/pdf-report.bench.ts`, or through bench/run.ts.
import { execFile } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { DailyCheckin, EntryWithEmotions } from '../src/core/database/records';

const FROM = new Date(2024, 0, 1);
const TO = new Date(2025, 11, 31);
const NAME = 'Анна Котова';

// Texts are put together from these at random (seeded), so that no two entries share a text,
// as in a real diary, while words repeat as they do in speech.
const SITUATIONS = [
  'Коллега перебил меня на совещании',
  'Долго не мог уснуть после звонка',
  'Опоздал на электричку и пропустил встречу',
  'Мама снова спросила про работу',
  'Получил резкое письмо от руководителя',
  'В очереди кто-то толкнул и не извинился',
  'Друг отменил встречу в последний момент',
  'На приёме у врача пришлось долго ждать',
  'Сосед снова включил музыку поздно вечером',
  'Забыл про день рождения сестры',
];
const DETAILS = [
  'и потом весь вечер думал об этом',
  'днём',
  'прямо перед выходными',
  'когда и так всё шло не так',
  'при всех',
  'уже второй раз за неделю',
  'хотя я предупреждал заранее',
  'утром по дороге на работу',
];
const THOUGHTS = [
  'Меня никто не слушает, моё мнение ничего не значит',
  'Я всё делаю не так и всех подвожу',
  'Это несправедливо, со мной так нельзя',
  'Завтра будет ещё хуже',
  'Наверное, я сам виноват',
  'Они специально так делают',
  'Я не справлюсь с этим',
  'Надо было ответить сразу',
];
const BODY = [
  'Сжатие в груди, горячие щёки',
  'Ком в горле',
  'Дрожь в руках, сердце колотится',
  'Тяжесть в плечах',
  'Заболела голова',
];
const BEHAVIOUR = [
  'Промолчал, потом ушёл гулять',
  'Позвонил другу и рассказал',
  'Ответил резко и пожалел',
  'Закрылся в комнате',
  'Съел сладкое, хотя не хотел',
];
const EMOTIONS = ['Тревога', 'Злость', 'Обида', 'Грусть', 'Стыд', 'Радость', 'Вина', 'Страх'];
const NOTES = [
  'Спокойный день, немного работы',
  'Много дел, к вечеру устал',
  'Гулял в парке, стало легче',
  'Болела голова, рано лёг',
  'Были гости, засиделись допоздна',
];

/** A seeded pseudo-random sequence, so every run builds the same reports. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function entries(count: number): EntryWithEmotions[] {
  const next = random(1);
  const pick = (list: readonly string[]) => list[Math.floor(next() * list.length)] ?? '';
  return Array.from({ length: count }, (_, i) => ({
    entry: {
      id: i + 1,
      createdAt: 0,
      occurredAt: FROM.getTime() + i * 3_600_000 * 7,
      situation: `${pick(SITUATIONS)}, ${pick(DETAILS)} (${i + 1})`,
      thoughts: `${pick(THOUGHTS)}${next() < 0.4 ? `. ${pick(THOUGHTS)}` : ''}`,
      bodyReaction: next() < 0.25 ? null : pick(BODY),
      behaviorReaction:
        next() < 0.2 ? '' : `${pick(BEHAVIOUR)}${next() < 0.3 ? `, ${i % 7} раз` : ''}`,
      notes: null,
      deletedAt: null,
    },
    emotions: Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      emotion: {
        id: k + 1,
        name: pick(EMOTIONS),
        category: 'custom',
        isBuiltin: true,
        isArchived: false,
        sortOrder: k,
      },
      intensity: Math.floor(next() * 11),
    })),
  }));
}

function checkins(count: number): DailyCheckin[] {
  const next = random(2);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(2020, 0, 1 + i);
    const slept = next() < 0.1;
    return {
      id: i + 1,
      date: day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate(),
      anxietyLevel: Math.floor(next() * 11),
      sleepQuality: Math.floor(next() * 11),
      sleepDurationMin: slept ? null : 300 + Math.floor(next() * 240),
      sleepBedtime: slept ? null : 1320 + Math.floor(next() * 120),
      sleepWakeup: slept ? null : 360 + Math.floor(next() * 120),
      nightAwakenings: Math.floor(next() * 4),
      overallMood: Math.floor(next() * 21) - 10,
      notes: next() < 0.4 ? `${NOTES[Math.floor(next() * NOTES.length)] ?? ''} (${i + 1})` : null,
      createdAt: 0,
      updatedAt: 0,
    };
  });
}

interface Measurement {
  ms: number;
  pages: number;
  bytes: number;
  /** How far the heap rose above its level at the start of the build. */
  heapRiseMb: number;
}

interface KindResult {
  base: Measurement;
  big: Measurement;
  /** The child process's peak resident memory, as the OS counts it, after each report. */
  baseRssMb: number;
  peakRssMb: number;
}

type Kind = 'entries' | 'checkins';

const collect = (globalThis as { gc?: () => void }).gc;
const maxRssMb = () => process.resourceUsage().maxRSS / 1024;

/** Runs one build, sampling the heap every 10 ms (and at both ends) for its peak. */
async function measure(build: () => Promise<Uint8Array>): Promise<Measurement> {
  collect?.();
  let peakHeap = 0;
  const sample = () => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  };
  sample();
  const startHeap = peakHeap;
  const timer = setInterval(sample, 10);
  const start = performance.now();
  const pdf = await build();
  const ms = performance.now() - start;
  clearInterval(timer);
  sample();
  const pages = new TextDecoder('latin1').decode(pdf).match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  return { ms, pages, bytes: pdf.length, heapRiseMb: (peakHeap - startHeap) / 1024 / 1024 };
}

/** In the child: the one-page baseline and the large report of one kind. */
async function measureKind(kind: Kind): Promise<KindResult> {
  const { PdfExporter, generateCheckins } = await import('../src/features/export/pdf/pdf-exporter');
  const build =
    kind === 'entries'
      ? (count: number) => () => PdfExporter.generate(entries(count), FROM, TO, NAME)
      : (count: number) => () => generateCheckins(checkins(count), FROM, TO, NAME);
  const [small, large] = kind === 'entries' ? [15, 1500] : [20, 1800];
  // A first report warms the code paths, so the baseline measures steady work.
  await build(small)();
  const base = await measure(build(small));
  const baseRssMb = maxRssMb();
  const big = await measure(build(large));
  return { base, big, baseRssMb, peakRssMb: maxRssMb() };
}

const run = promisify(execFile);

async function inChild(kind: Kind, nodeEnv: string): Promise<KindResult> {
  const self = fileURLToPath(import.meta.url);
  const { stdout } = await run(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', self, '--measure', kind],
    {
      env: { ...process.env, NODE_ENV: nodeEnv },
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as KindResult;
}

function line(label: string, { base, big, baseRssMb, peakRssMb }: KindResult): string {
  const perPage = (m: Measurement) => m.ms / Math.max(1, m.pages);
  return (
    `${label}: ${big.ms.toFixed(0)} ms, ${big.pages} pages (${perPage(big).toFixed(1)} ms/page), ` +
    `${(big.bytes / 1024).toFixed(0)} KiB, heap +${big.heapRiseMb.toFixed(0)} MB, ` +
    `peak rss ${peakRssMb.toFixed(0)} MB | baseline, one chunk: ${base.ms.toFixed(0)} ms, ` +
    `${base.pages} pages (${perPage(base).toFixed(1)} ms/page), heap +${base.heapRiseMb.toFixed(0)} MB, ` +
    `peak rss ${baseRssMb.toFixed(0)} MB | ` +
    `${(big.ms / base.ms).toFixed(1)}× the baseline's time, ` +
    `${(perPage(big) / perPage(base)).toFixed(2)}× its time per page`
  );
}

export async function runPdfBench(): Promise<string[]> {
  const lines: string[] = [];
  for (const [nodeEnv, build] of [
    ['production', 'production build'],
    ['development', 'development build'],
  ] as const) {
    lines.push(line(`entries, 1,500 (${build})`, await inChild('entries', nodeEnv)));
    lines.push(line(`check-ins, 1,800 (${build})`, await inChild('checkins', nodeEnv)));
  }
  return lines;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const kind = process.argv[2] === '--measure' ? (process.argv[3] as Kind) : null;
  if (kind) console.log(JSON.stringify(await measureKind(kind)));
  else for (const text of await runPdfBench()) console.log(text);
}
