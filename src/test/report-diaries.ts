// Test support: the varied diaries of the report benchmark, seeded so that every run builds the
// same reports. Texts are put together at random from phrases, so that no two entries share a
// text while words repeat as they do in speech.
import { dateKeyFromDateTime } from '@/core/dates/date-keys';
import type { DailyCheckin, EntryWithEmotions } from '@/core/database/records';

const FROM = new Date(2024, 0, 1);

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

/** `count` entries, seven hours apart from 1 January 2024, in `seed`'s sequence. */
export function reportEntries(count: number, seed = 1): EntryWithEmotions[] {
  const next = random(seed);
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

/** `count` check-ins, one a day from 1 January 2020. */
export function reportCheckins(count: number): DailyCheckin[] {
  const next = random(2);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(2020, 0, 1 + i);
    const slept = next() < 0.1;
    return {
      id: i + 1,
      date: dateKeyFromDateTime(day),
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

/** A text of about `length` characters of words numbered within their entry. */
function numberedText(id: number, length: number): string {
  const words: string[] = [];
  let size = -1;
  for (let n = 0; size < length; n += 1) {
    const word = `сл${id}в${n}${'о'.repeat(n % 7)}`;
    words.push(word);
    size += word.length + 1;
  }
  return words.join(' ');
}

// A stress diary: 18 entries, 11 of them 780 to 5,893 characters long, the others short.
const LENGTHS = [
  780, 5893, 60, 1200, 2400, 150, 3100, 900, 40, 4500, 1800, 80, 2900, 120, 1500, 200, 90, 70,
];

export function stressDiary(): EntryWithEmotions[] {
  return LENGTHS.map((length, i) => ({
    entry: {
      id: i + 1,
      createdAt: 0,
      occurredAt: new Date(2025, 2, 1 + i, 9, 30).getTime(),
      situation: numberedText(i + 1, length),
      thoughts: `Мысль ${i + 1}`,
      bodyReaction: null,
      behaviorReaction: 'Ушла',
      notes: null,
      deletedAt: null,
    },
    emotions: [],
  }));
}
