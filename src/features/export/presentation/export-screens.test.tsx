import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { DailyCheckin } from '@/core/database/records';
import { useNavigator } from '@/core/navigation/page-stack';
import { clockProvider } from '@/core/platform/clock';
import { InMemoryPreferences } from '@/core/platform/preferences-store';
import { shareServiceProvider } from '@/core/platform/share-service';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { Scope, override } from '@/core/state/scope';
import type { Cell } from '@/core/state/cells';
import { dailyCheckinsDaoProvider } from '@/features/checkins/application/daily-checkins-dao-provider';
import type { DailyCheckinsDao } from '@/features/checkins/data/daily-checkins-dao';
import { entriesDaoProvider } from '@/features/entries/application/entries-providers';
import type { EntriesDao } from '@/features/entries/data/entries-dao';
import { exportCheckinsProvider } from '../application/export-checkins-provider';
import { exportEntriesProvider } from '../application/export-entries-provider';
import { DateSpan } from '@/core/dates/date-span';
import { CheckinsExportScreen } from './checkins-export-screen';
import { ExportScreen } from './export-screen';
import { aCheckin, anEntry } from '@/test/builders';
import { InMemoryShareService } from '@/test/in-memory-services';
import { renderRoot, type User } from '@/test/render';
import { fixedClock } from '@/test/fixed-clock';

// The report builders stand in for the PDF code, so a test decides when and how a report ends.
const reports = vi.hoisted(() => ({
  generate: vi.fn(),
  generateCheckins: vi.fn(),
  generateTodayCheckin: vi.fn(),
}));
vi.mock('../pdf/pdf-exporter', () => ({
  PdfExporter: { generate: reports.generate, generateTodayCheckin: reports.generateTodayCheckin },
  generateCheckins: reports.generateCheckins,
}));

const NOW = new Date(2025, 2, 5, 14, 30);
const WEEK = new DateSpan(new Date(2025, 1, 26, 14, 30), NOW);
const BYTES = new Uint8Array([37, 80, 68, 70]);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    anEntry({
      id: i + 1,
      occurredAt: WEEK.fromMs + i,
      situation: `ситуация ${i + 1}`,
      thoughts: 'мысли',
    }),
  );

const checkin = (date: number) => aCheckin({ date, anxietyLevel: 4, overallMood: 2 });

/** What goes with a better day, as the check-ins' data access hands it to the report. */
const FIGURES = {
  moodByWeekday: [],
  anxietyByWeekday: [],
  moodAfterLongSleep: { days: 6, average: 2 },
  moodAfterShortSleep: { days: 5, average: -1 },
  moodAfterNoAwakenings: { days: 0, average: null },
  moodAfterAwakenings: { days: 0, average: null },
  anxietyWithEntries: { days: 0, average: null },
  anxietyWithoutEntries: { days: 0, average: null },
};

interface Harness {
  scope: Scope;
  share: InMemoryShareService;
  clock: ReturnType<typeof fixedClock>;
  findByDate: ReturnType<typeof vi.fn>;
  user: User;
  /** Gives the result of a cell: a value at once, or a promise the test settles. */
  seed<T>(cell: Cell<T>, value: T | Promise<T>): void;
}

function Opener({ screen: page }: { screen: ReactNode }) {
  const { push } = useNavigator();
  return <button onClick={() => void push(page)}>открыть</button>;
}

function open(
  page: ReactNode,
  { now = NOW, prefs = {} }: { now?: Date; prefs?: Record<string, string> } = {},
): Harness {
  const share = new InMemoryShareService();
  const clock = fixedClock(now);
  const findByDate = vi.fn((): Promise<DailyCheckin | null> => Promise.resolve(null));
  const scope = new Scope({
    overrides: [
      override(sharedPrefsProvider, new InMemoryPreferences(prefs)),
      override(shareServiceProvider, share),
      override(clockProvider, clock),
      // Only the lookup of today's check-in and the figures of a period are used by these screens.
      override(dailyCheckinsDaoProvider, {
        findByDate,
        readBetterDayFigures: () => Promise.resolve(FIGURES),
      } as unknown as DailyCheckinsDao),
      override(entriesDaoProvider, {
        daysWithActive: () => Promise.resolve([]),
      } as unknown as EntriesDao),
    ],
  });
  const seed = <T,>(cell: Cell<T>, value: T | Promise<T>) => {
    if (value instanceof Promise)
      void scope.queryClient.prefetchQuery({ queryKey: cell.queryKey, queryFn: () => value });
    else scope.queryClient.setQueryData(cell.queryKey, value);
  };
  const { user } = renderRoot(<Opener screen={page} />, scope);
  return { scope, share, clock, findByDate, user, seed };
}

async function show(h: Harness) {
  await h.user.click(screen.getByRole('button', { name: 'открыть' }));
  await screen.findByRole('heading', { level: 1 });
}

/** The period's fields, by the word of the period they set: "С" its start, "По" its end. */
const dateField = (label: 'С' | 'По') =>
  screen.getByRole('textbox', { name: label === 'С' ? 'Начало периода' : 'Конец периода' });
const segment = (name: string) => screen.getByRole('button', { name });
const pressedSegments = () =>
  within(screen.getByRole('group', { name: 'Период' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const generateButton = () => screen.getByRole('button', { name: /Создать PDF|Генерация\.\.\./ });
const message = () => screen.findByRole('alert');

beforeEach(() => {
  reports.generate.mockReset().mockResolvedValue(BYTES);
  reports.generateCheckins.mockReset().mockResolvedValue(BYTES);
  reports.generateTodayCheckin.mockReset().mockResolvedValue(BYTES);
});
afterEach(() => vi.unstubAllEnvs());

describe('the period', () => {
  it('opens on the week before the moment of opening', async () => {
    const h = open(<ExportScreen />);
    h.seed(exportEntriesProvider(WEEK), entries(3));
    await show(h);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Экспорт');
    expect(pressedSegments()).toEqual(['Неделя']);
    expect(dateField('С')).toHaveValue('26 февраля 2025');
    expect(dateField('По')).toHaveValue('5 марта 2025');
    // The preview asks for exactly 26 February 14:30 to now.
    expect(await screen.findByText('Найдено записей: 3')).toBeVisible();
    // Time going by does not move the period of an open screen.
    h.clock.advance(3 * 86_400_000);
    await h.user.click(segment('Вручную'));
    expect(dateField('С')).toHaveValue('26 февраля 2025');
    expect(screen.getByText('Найдено записей: 3')).toBeVisible();
  });

  it.each<[string, Date, string, string]>([
    ['31 March', new Date(2025, 2, 31, 9, 0), '3 марта 2025', '31 марта 2025'],
    ['31 March of a leap year', new Date(2024, 2, 31, 9, 0), '2 марта 2024', '31 марта 2024'],
    ['15 January', new Date(2025, 0, 15, 9, 0), '15 декабря 2024', '15 января 2025'],
  ])('"Месяц" on %s starts a month back at midnight', async (_n, now, from, to) => {
    const h = open(<CheckinsExportScreen />, { now });
    const week = new DateSpan(new Date(now.getTime() - 604_800_000), now);
    const month = new DateSpan(new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()), now);
    h.seed(exportCheckinsProvider(week), []);
    h.seed(exportCheckinsProvider(month), [checkin(20250101), checkin(20250102)]);
    await show(h);
    await h.user.click(segment('Месяц'));
    expect(pressedSegments()).toEqual(['Месяц']);
    expect(dateField('С')).toHaveValue(from);
    expect(dateField('По')).toHaveValue(to);
    expect(await screen.findByText('Найдено записей: 2')).toBeVisible();
  });

  it('a tapped date field switches to "Вручную" at once, and stays so when the picker is cancelled', async () => {
    const h = open(<ExportScreen />);
    h.seed(exportEntriesProvider(WEEK), entries(1));
    await show(h);
    await h.user.click(dateField('С'));
    expect(pressedSegments()).toEqual(['Вручную']);
    const picker = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(picker).toHaveTextContent('Начало периода');
    await h.user.click(within(picker).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pressedSegments()).toEqual(['Вручную']);
    expect(dateField('С')).toHaveValue('26 февраля 2025');
  });

  it('a day picked for "По" reaches to its last instant; "С" starts at its midnight', async () => {
    const h = open(<ExportScreen />);
    h.seed(exportEntriesProvider(WEEK), entries(1));
    const throughMarch3 = new DateSpan(WEEK.from, new Date(2025, 2, 3, 23, 59, 59, 999));
    h.seed(exportEntriesProvider(throughMarch3), entries(2));
    const fromMarch1 = new DateSpan(new Date(2025, 2, 1), throughMarch3.to);
    h.seed(exportEntriesProvider(fromMarch1), entries(4));
    await show(h);

    await h.user.click(dateField('По'));
    let picker = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(picker).toHaveTextContent('Конец периода');
    // Later days than today cannot be chosen, nor days before "С".
    expect(within(picker).getByRole('gridcell', { name: '6' })).toBeDisabled();
    expect(within(picker).queryByRole('gridcell', { name: '3' })).not.toBeDisabled();
    await h.user.click(within(picker).getByRole('gridcell', { name: '3' }));
    await h.user.click(within(picker).getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Найдено записей: 2')).toBeVisible();
    expect(dateField('По')).toHaveValue('3 марта 2025');

    await h.user.click(dateField('С'));
    picker = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(picker).toHaveTextContent('Начало периода');
    // The picker opens on February, the month of "С"; days after "По" cannot be chosen.
    await h.user.click(within(picker).getByRole('button', { name: 'Следующий месяц' }));
    expect(await within(picker).findByRole('gridcell', { name: '4' })).toBeDisabled();
    await h.user.click(within(picker).getByRole('gridcell', { name: '1' }));
    await h.user.click(within(picker).getByRole('button', { name: 'Ок' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Найдено записей: 4')).toBeVisible();
    expect(dateField('С')).toHaveValue('1 марта 2025');

    // The report gets the same bounds, and its name the picked days.
    await h.user.click(generateButton());
    await waitFor(() => expect(h.share.shared).toHaveLength(1));
    const [, from, to] = reports.generate.mock.calls[0] as [unknown, Date, Date];
    expect([from.getTime(), to.getTime()]).toEqual([fromMarch1.fromMs, fromMarch1.toMs]);
    expect(h.share.shared[0]?.fileName).toBe('abc_diary_20250301_20250303.pdf');
  });
});

describe('the previews', () => {
  it.each<[number, string, string | null]>([
    [0, 'Нет записей за этот период', null],
    [1, 'Найдено записей: 1', 'Примерно 1 страница в PDF'],
    [15, 'Найдено записей: 15', 'Примерно 1 страница в PDF'],
    [16, 'Найдено записей: 16', 'Примерно 2 страницы в PDF'],
    [61, 'Найдено записей: 61', 'Примерно 5 страниц в PDF'],
    [301, 'Найдено записей: 301', 'Примерно 21 страница в PDF'],
  ])('%i entries: "%s" with "%s"', async (count, line, estimate) => {
    const h = open(<ExportScreen />);
    h.seed(exportEntriesProvider(WEEK), entries(count));
    await show(h);
    expect(await screen.findByText(line)).toBeVisible();
    if (estimate) expect(screen.getByText(estimate)).toBeVisible();
    else expect(screen.queryByText(/Примерно/)).toBeNull();
  });

  it('estimates the pages from the lengths of the texts', async () => {
    // Three entries whose situations take about four pages each.
    const long = entries(3).map((e, i) => ({
      ...e,
      entry: {
        ...e.entry,
        situation: Array.from({ length: 700 }, (_, n) => `слово${i}${n}`).join(' '),
      },
    }));
    const h = open(<ExportScreen />);
    h.seed(exportEntriesProvider(WEEK), long);
    await show(h);
    expect(await screen.findByText('Найдено записей: 3')).toBeVisible();
    const estimate = await screen.findByText(/^Примерно 1\d страниц в PDF$/, {}, { timeout: 5000 });
    expect(estimate).toBeVisible();
  });

  it.each<[number, string]>([
    [0, 'Нет данных за этот период'],
    [3, 'Найдено записей: 3'],
  ])('%i check-ins: "%s", without a page estimate', async (count, line) => {
    const h = open(<CheckinsExportScreen />);
    const days = [20250301, 20250302, 20250303].slice(0, count).map(checkin);
    h.seed(exportCheckinsProvider(WEEK), days);
    await show(h);
    expect(await screen.findByText(line)).toBeVisible();
    expect(screen.queryByText(/Примерно/)).toBeNull();
  });

  it('shows progress while the period loads, then the failure with its text', async () => {
    const h = open(<CheckinsExportScreen />);
    const result = deferred<DailyCheckin[]>();
    h.seed(exportCheckinsProvider(WEEK), result.promise);
    await show(h);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    act(() => result.reject(new Error('no such table: daily_checkins')));
    expect(await screen.findByText('no such table: daily_checkins')).toBeVisible();
    expect(screen.getByText(/^Ошибка: непредвиденный сбой\./)).toBeVisible();
  });
});

describe('making a report', () => {
  it.each<[string, string, Record<string, string>, string | null]>([
    ['no name', 'entries', {}, null],
    ['an empty name', 'entries', { user_name: '' }, null],
    ['a name', 'check-ins', { user_name: 'Анна' }, 'Анна'],
    ['a name of blanks', 'check-ins', { user_name: '   ' }, '   '],
  ])(
    'with %s builds the %s report of the previewed list and shares it as PDF',
    async (_n, kind, prefs, name) => {
      const isEntries = kind === 'entries';
      const h = open(isEntries ? <ExportScreen /> : <CheckinsExportScreen />, { prefs });
      const list = isEntries ? entries(2) : [checkin(20250301)];
      h.seed(
        (isEntries ? exportEntriesProvider(WEEK) : exportCheckinsProvider(WEEK)) as Cell<unknown>,
        list,
      );
      await show(h);
      await screen.findByText(/Найдено записей/);
      await h.user.click(generateButton());
      await waitFor(() => expect(h.share.shared).toHaveLength(1));
      const builder = isEntries ? reports.generate : reports.generateCheckins;
      expect(builder).toHaveBeenCalledTimes(1);
      const [given, from, to, userName, patterns] = builder.mock.calls[0] as [
        unknown,
        Date,
        Date,
        unknown,
        unknown,
      ];
      expect(given).toBe(list);
      expect([from.getTime(), to.getTime()]).toEqual([WEEK.fromMs, WEEK.toMs]);
      expect(userName).toBe(name);
      if (!isEntries) expect(patterns).toBe(FIGURES);
      expect(h.share.shared[0]).toEqual({
        bytes: BYTES,
        fileName: `${isEntries ? 'abc_diary_' : 'checkins_'}20250226_20250305.pdf`,
        mimeType: 'application/pdf',
      });
      expect(generateButton()).toHaveTextContent('Создать PDF');
      expect(generateButton()).toBeEnabled();
    },
  );

  it.each<[string, ReactNode, string]>([
    ['entries', <ExportScreen key="e" />, 'Нет записей за выбранный период'],
    ['check-ins', <CheckinsExportScreen key="c" />, 'Нет данных за выбранный период'],
  ])('an empty %s period gives its message and no file', async (kind, page, text) => {
    const h = open(page);
    h.seed(
      (kind === 'entries' ? exportEntriesProvider(WEEK) : exportCheckinsProvider(WEEK)) as Cell<
        unknown[]
      >,
      [],
    );
    await show(h);
    await h.user.click(generateButton());
    expect(await message()).toHaveTextContent(text);
    expect(h.share.shared).toEqual([]);
    expect(reports.generate).not.toHaveBeenCalled();
    expect(reports.generateCheckins).not.toHaveBeenCalled();
    await waitFor(() => expect(generateButton()).toBeEnabled());
  });

  it('is busy until the report is shared: both buttons disabled, the period controls not', async () => {
    const h = open(<CheckinsExportScreen />);
    h.seed(exportCheckinsProvider(WEEK), [checkin(20250301)]);
    const building = deferred<Uint8Array>();
    reports.generateCheckins.mockReturnValueOnce(building.promise);
    await show(h);
    await h.user.click(generateButton());
    await waitFor(() => expect(generateButton()).toHaveTextContent('Генерация...'));
    expect(generateButton()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Сегодня' })).toBeDisabled();
    expect(segment('Месяц')).toBeEnabled();
    expect(dateField('С')).toBeEnabled();
    // A second tap cannot start a second report.
    act(() => generateButton().click());
    expect(reports.generateCheckins).toHaveBeenCalledTimes(1);

    await act(() => {
      building.resolve(BYTES);
      return building.promise;
    });
    await waitFor(() => expect(generateButton()).toHaveTextContent('Создать PDF'));
    expect(screen.getByRole('button', { name: 'Сегодня' })).toBeEnabled();
    expect(h.share.shared.map((s) => s.fileName)).toEqual(['checkins_20250226_20250305.pdf']);
  });

  it('closing the screen while the report is built shares nothing and shows nothing', async () => {
    const h = open(<ExportScreen />);
    h.seed(exportEntriesProvider(WEEK), entries(1));
    const building = deferred<Uint8Array>();
    reports.generate.mockReturnValueOnce(building.promise);
    await show(h);
    await h.user.click(generateButton());
    await waitFor(() => expect(reports.generate).toHaveBeenCalled());
    await h.user.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1 })).toBeNull());
    await act(() => {
      building.resolve(BYTES);
      return building.promise;
    });
    expect(h.share.shared).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, ReactNode, 'generate' | 'generateCheckins', string]>([
    ['entries', <ExportScreen key="e" />, 'generate', 'Ошибка генерации: шрифт не прочитан'],
    [
      'check-ins',
      <CheckinsExportScreen key="c" />,
      'generateCheckins',
      'Ошибка: шрифт не прочитан',
    ],
  ])('a failed %s report is reported, and a new try is possible', async (kind, page, fn, text) => {
    const h = open(page);
    h.seed(
      (kind === 'entries' ? exportEntriesProvider(WEEK) : exportCheckinsProvider(WEEK)) as Cell<
        unknown[]
      >,
      kind === 'entries' ? entries(1) : [checkin(20250301)],
    );
    reports[fn].mockRejectedValueOnce(new Error('шрифт не прочитан'));
    await show(h);
    await h.user.click(generateButton());
    expect(await message()).toHaveTextContent(text);
    await waitFor(() => expect(generateButton()).toBeEnabled());
    h.share.failWith = new Error('Отправка файлов недоступна');
    await h.user.click(generateButton());
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(/Отправка файлов недоступна$/),
    );
    expect(h.share.shared).toEqual([]);
    await h.user.click(generateButton());
    await waitFor(() => expect(h.share.shared).toHaveLength(1));
  });
});

describe('today’s report', () => {
  it('without today’s check-in says so', async () => {
    const h = open(<CheckinsExportScreen />);
    h.seed(exportCheckinsProvider(WEEK), []);
    await show(h);
    await h.user.click(screen.getByRole('button', { name: 'Сегодня' }));
    expect(await message()).toHaveTextContent('Чекин за сегодня не заполнен');
    expect(h.findByDate).toHaveBeenCalledWith(20250305);
    expect(reports.generateTodayCheckin).not.toHaveBeenCalled();
    expect(h.share.shared).toEqual([]);
  });

  it('shares today’s check-in as today_ + the present date, whatever the period', async () => {
    const h = open(<CheckinsExportScreen />, { prefs: { user_name: 'Анна' } });
    h.seed(exportCheckinsProvider(WEEK), []);
    const today = checkin(20250305);
    h.findByDate.mockResolvedValue(today);
    await show(h);
    // The day has turned since the screen opened.
    h.clock.set(new Date(2025, 2, 6, 0, 5));
    await h.user.click(screen.getByRole('button', { name: 'Сегодня' }));
    await waitFor(() => expect(h.share.shared).toHaveLength(1));
    expect(h.findByDate).toHaveBeenCalledWith(20250306);
    expect(reports.generateTodayCheckin).toHaveBeenCalledWith(today, 'Анна');
    expect(h.share.shared[0]?.fileName).toBe('today_20250306.pdf');
  });

  it('a failed lookup is shown as "Ошибка: " and its text', async () => {
    const h = open(<CheckinsExportScreen />);
    h.seed(exportCheckinsProvider(WEEK), []);
    h.findByDate.mockRejectedValue(new Error('database is locked'));
    await show(h);
    await h.user.click(screen.getByRole('button', { name: 'Сегодня' }));
    expect(await message()).toHaveTextContent(
      'Ошибка: дневник занят другой операцией. Попробуйте ещё раз.database is locked',
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сегодня' })).toBeEnabled());
  });
});
