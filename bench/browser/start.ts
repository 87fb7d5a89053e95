// Cold and warm starts of several pages, taken in rounds (each page once a round) so that a
// shared, busy machine slows them alike.
import { median } from '../timing';
import type { Browsers, Ready } from './session';

export interface StartSubject {
  readonly profile: string;
  readonly url: string;
  readonly ready: Ready;
  /** What serves its second visit; without it only its cold start is measured. */
  readonly warm?: 'service worker' | 'http cache';
  /** The app's page: after each cold visit the bench waits for its service worker to take
   * control, so that every later visit to the profile is a warm one. */
  readonly serviceWorker: boolean;
}

export interface StartTimes {
  readonly cold: number;
  readonly warm: number;
}

export async function measureStarts(
  browsers: Browsers,
  subjects: readonly StartSubject[],
  runs: number,
  progress: (text: string) => void,
): Promise<Map<string, StartTimes>> {
  const samples = new Map(
    subjects.map((s) => [s.profile, { cold: [] as number[], warm: [] as number[] }]),
  );
  for (let round = 0; round < runs; round++) {
    for (const subject of subjects) {
      const mine = samples.get(subject.profile);
      if (!mine) continue;
      const cold = await browsers.cold(subject.profile, subject.url, subject.ready);
      mine.cold.push(cold.shownAt);
      if (subject.serviceWorker) await browsers.untilControlled(cold.page);
      else await cold.page.waitForLoadState('load');
      await cold.close();
      if (!subject.warm) continue;
      const warm = await browsers.warm(subject.profile, subject.url, subject.ready, subject.warm);
      mine.warm.push(warm.shownAt);
      await warm.close();
    }
    progress(`start round ${round + 1} of ${runs} done`);
  }
  return new Map(
    [...samples].map(([profile, s]) => [profile, { cold: median(s.cold), warm: median(s.warm) }]),
  );
}
