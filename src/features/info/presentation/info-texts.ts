// The fixed content of the information screen. In the texts "\n\n" separates paragraphs.

export const ABOUT_TEXT =
  'Кельвера помогает следить за эмоциональным здоровьем, режимом сна и уровнем тревоги, ' +
  'замечать, как эти состояния меняются со временем, а также вести таблицу СМЭР и выгружать ' +
  'её в PDF.\n\n' +
  'Приложение распространяется напрямую: без рекламы и без магазинов приложений.';

export const SMER_SUBTITLE = 'ситуация → мысль → эмоция → реакция (поведение и тело)';

export const SMER_INTRO =
  'Для заполнения таблицы вам понадобится вспомнить одну из последних ситуаций, когда у вас ' +
  'заметно изменилось настроение.';

/** Where a block takes its colour: a role of the theme or a fixed accent. */
export type BlockColor = { readonly role: 'primary' | 'tertiary' } | { readonly fixed: string };

export interface ExplanationStep {
  readonly letter: string;
  readonly title: string;
  readonly color: BlockColor;
  readonly text: string;
}

export const EXPLANATION_STEPS: readonly ExplanationStep[] = [
  {
    letter: 'С',
    title: 'Ситуация',
    color: { role: 'primary' },
    text:
      'Обязательно укажите дату и время, когда это произошло. Опишите ситуацию, стараясь ' +
      'максимально избавиться от эмоциональных описаний, только сухие факты.\n\n' +
      'Например, вместо «Он отвернулся и вышел, демонстрируя полное пренебрежение ко мне» ' +
      'стоит записать только «Он отвернулся и вышел».',
  },
  {
    letter: 'Э',
    title: 'Эмоции',
    color: { role: 'tertiary' },
    text: 'Опишите одну или несколько наиболее сильных эмоций, возникших у вас в этот момент.',
  },
  {
    letter: 'Р',
    title: 'Реакции',
    // Material orange 600.
    color: { fixed: '#FB8C00' },
    text:
      'Запишите физиологические реакции (головокружение, усиленное сердцебиение, слабость в ' +
      'ногах и т.п.) и поведенческие (убежали куда-то, закурили, достали телефон…).\n\n' +
      'Этот блок полезен тем, что можно увидеть повторяющиеся модели поведения в разных ' +
      'ситуациях.',
  },
  {
    letter: 'М',
    title: 'Мысли',
    // Material purple 400.
    color: { fixed: '#AB47BC' },
    text:
      'Теперь вернитесь к мыслям и попытайтесь осознать, что вы подумали в тот момент. ' +
      'Поначалу это может показаться непростым делом — осознать надо именно те мысли, которые ' +
      'вызвали проснувшиеся эмоции.\n\n' +
      'Автоматические мысли настолько быстрые, что мы их не замечаем и принимаем на веру без ' +
      'капли сомнения. Однако после того, как мы изложили их на бумаге, можно спокойно ' +
      'присмотреться, увидеть недостатки и переосмыслить.',
  },
];

/** Relative widths of the example table's five columns. */
export const EXAMPLE_COLUMN_WEIGHTS = [1.8, 2.0, 1.2, 1.5, 1.8] as const;

export const EXAMPLE_HEADER = ['С', 'М', 'Э', 'Р — Тело', 'Р — Поведение'] as const;

export const EXAMPLE_ROWS: readonly (readonly string[])[] = [
  [
    '- на 17:00 договорились встретиться',
    '- «она специально опаздывает, чтобы меня позлить»',
    '- раздражение',
    '- напряжение в руках',
    '- нервно стучала ногой',
  ],
  [
    '- ожидание подруги',
    '- «люди должны приходить вовремя!»',
    '- обида',
    '- лёгкая дрожь',
    '- начала возмущаться, когда пришла подруга',
  ],
  [
    '- подруга не приходила',
    '- «когда она придёт, я ей всё скажу!»',
    '- гнев',
    '—',
    '- не разговаривала с ней весь оставшийся вечер',
  ],
];

/** The text split at its paragraph breaks. */
export function paragraphsOf(text: string): string[] {
  return text.split('\n\n');
}

/**
 * The example's header and rows with their syllable breaks marked "|" (Russian hyphenation patterns; a test
 * keeps them equal to the patterns' result): the narrow columns break words there, with a hyphen.
 * The browser's own hyphenation has no Russian dictionary everywhere.
 */
export const EXAMPLE_HEADER_SYLLABLES = ['С', 'М', 'Э', 'Р — Тело', 'Р — По|ве|де|ние'] as const;

export const EXAMPLE_ROW_SYLLABLES: readonly (readonly string[])[] = [
  [
    '- на 17:00 до|го|во|ри|лись встре|тить|ся',
    '- «она спе|ци|аль|но опаз|ды|ва|ет, что|бы меня по|злить»',
    '- раз|дра|же|ние',
    '- на|пря|же|ние в ру|ках',
    '- нерв|но сту|ча|ла но|гой',
  ],
  [
    '- ожи|да|ние по|дру|ги',
    '- «лю|ди долж|ны при|хо|дить во|вре|мя!»',
    '- оби|да',
    '- лёг|кая дрожь',
    '- на|ча|ла воз|му|щать|ся, ко|гда при|шла по|дру|га',
  ],
  [
    '- по|дру|га не при|хо|ди|ла',
    '- «ко|гда она при|дёт, я ей всё ска|жу!»',
    '- гнев',
    '—',
    '- не раз|го|ва|ри|ва|ла с ней весь остав|ший|ся ве|чер',
  ],
];

/** A text with its "|" marks as soft hyphens: invisible unless a line breaks there. */
export function withSoftHyphens(marked: string): string {
  return marked.replaceAll('|', '\u00AD');
}
