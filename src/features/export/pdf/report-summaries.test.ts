import type { DailyCheckin, Emotion, EntryWithEmotions } from '@/core/database/records';
import { aCheckin, anEmotion, anEntry } from '@/test/builders';
import { checkinSummary } from './checkin-summary';
import { emotionFrequencies } from './entries-report';
import { PdfExporter, generateCheckins } from './pdf-exporter';
import { linesRightOf, readPdf, type PdfPage } from '@/test/pdf-reader';

const checkin = (date: number, fields: Partial<DailyCheckin>) => aCheckin({ date, ...fields });

// 1–10 March: check-ins on the 1st, 2nd, 6th and 10th, so 3, 4, 5 and 7, 8, 9 are gaps of 3.
const FROM = new Date(2025, 2, 1, 18, 0);
const TO = new Date(2025, 2, 10, 8, 0);
const DIARY = [
  checkin(20250301, {
    anxietyLevel: 4,
    sleepQuality: 7,
    sleepDurationMin: 450,
    nightAwakenings: 1,
    overallMood: -3,
  }),
  checkin(20250302, {
    anxietyLevel: 8,
    sleepQuality: 5,
    sleepDurationMin: 490,
    nightAwakenings: 2,
    overallMood: 4,
  }),
  checkin(20250306, { anxietyLevel: null, sleepQuality: 6, nightAwakenings: 2, overallMood: 0 }),
  checkin(20250310, {
    anxietyLevel: 3,
    sleepQuality: 2,
    sleepDurationMin: 360,
    nightAwakenings: 0,
  }),
];

describe('checkinSummary', () => {
  it('counts filled days and the longest gap, and gives the trend figures', () => {
    const summary = checkinSummary(DIARY, FROM, TO);
    expect(summary.periodDays).toBe(10);
    expect(summary.filledDays).toBe(4);
    expect(summary.longestGap).toBe(3);
    expect(summary.metrics).toEqual([
      // (4 + 8 + 3) / 3 = 5.0; one decimal as the trend cards without a formatter show it.
      { title: 'Тревога', average: '5.0', minimum: '3.0', maximum: '8.0' },
      // (7 + 5 + 6 + 2) / 4 = 5.0
      { title: 'Качество сна', average: '5.0', minimum: '2.0', maximum: '7.0' },
      // (450 + 490 + 360) / 3 = 433.3 min = 7.22 h
      { title: 'Продолжительность сна', average: '7.2ч', minimum: '6.0ч', maximum: '8.2ч' },
      // (1 + 2 + 2 + 0) / 4 = 1.25, rounded to 1
      { title: 'Пробуждений ночью', average: '1', minimum: '0', maximum: '2' },
      // (−3 + 4 + 0) / 3 = 0.33, rounded to 0
      { title: 'Общее состояние', average: '0', minimum: '\u22123', maximum: '+4' },
    ]);
  });

  it.each<[string, DailyCheckin[], number]>([
    ['no check-in at all', [], 10],
    ['gaps at both ends', [checkin(20250305, {})], 5],
    ['every day', Array.from({ length: 10 }, (_, i) => checkin(20250301 + i, {})), 0],
  ])('finds the longest gap with %s', (_, list, gap) => {
    expect(checkinSummary(list, FROM, TO).longestGap).toBe(gap);
  });

  it('prints the summary beside the heading of page 1 only', async () => {
    const reading = await readPdf(await generateCheckins(DIARY, FROM, TO, 'Анна'));
    // The month's calendar comes first.
    const [, page] = reading.pages as [PdfPage, PdfPage];
    expect(linesRightOf(page, 400).slice(0, 7)).toEqual([
      'Заполнено дней: 4 из 10, самый долгий перерыв: 3 дня',
      'Среднее Минимум Максимум',
      'Тревога 5.0 3.0 8.0',
      'Качество сна 5.0 2.0 7.0',
      'Продолжительность сна 7.2ч 6.0ч 8.2ч',
      'Пробуждений ночью 1 0 2',
      'Общее состояние 0 \u2212 3 +4',
    ]);
  });
});

const emotion = (id: number, name: string) => anEmotion({ id, name, sortOrder: id });

function entry(id: number, emotions: [Emotion, number][]): EntryWithEmotions {
  return anEntry({
    id,
    occurredAt: new Date(2025, 2, id, 12, 0).getTime(),
    situation: `Ситуация ${id}`,
    thoughts: 'Мысль',
    emotions: emotions.map(([e, intensity]) => ({ emotion: e, intensity })),
  });
}

describe('the emotions of an entries report', () => {
  const fear = emotion(1, 'Тревога');
  const anger = emotion(2, 'Злость');
  const shame = emotion(3, 'Стыд');
  const entries = [
    entry(1, [
      [fear, 7],
      [anger, 2],
    ]),
    entry(2, [[fear, 4]]),
    entry(3, [
      [shame, 9],
      [fear, 6],
    ]),
    entry(4, [[anger, 5]]),
    entry(5, []),
  ];

  it('are counted per entry, most frequent first, with their average intensity', () => {
    expect(emotionFrequencies(entries)).toEqual([
      { name: 'Тревога', entries: 3, averageIntensity: 17 / 3 },
      { name: 'Злость', entries: 2, averageIntensity: 3.5 },
      { name: 'Стыд', entries: 1, averageIntensity: 9 },
    ]);
  });

  it('stand in one short block under the heading', async () => {
    const reading = await readPdf(await PdfExporter.generate(entries, FROM, TO));
    expect(reading.pages[0]?.lines.slice(3, 5)).toEqual([
      'Эмоции по частоте — записей (средняя интенсивность): Тревога — 3 (5.7), Злость — 2 (3.5), Стыд — 1 (9.0)',
      'Дата Событие Мысль Эмоции Р — Тело Р — Поведение',
    ]);
  });

  it('are cut to two lines, the rest counted', async () => {
    const many = Array.from({ length: 60 }, (_, i) => emotion(10 + i, `Эмоция${i}`));
    const list = many.map((e, i) => entry(1 + (i % 28), [[e, i % 11]]));
    const reading = await readPdf(await PdfExporter.generate(list, FROM, TO));
    const page = reading.pages[0] as PdfPage;
    const block = page.lines.slice(
      3,
      page.lines.indexOf('Дата Событие Мысль Эмоции Р — Тело Р — Поведение'),
    );
    expect(block).toHaveLength(2);
    expect(block[1]).toMatch(/и ещё \d+$/);
  }, 30_000);
});
