import { describe, expect, it } from 'vitest';
import {
  awakeningsInRange,
  minutesToTimeOfDay,
  moodLabel,
  parseAwakenings,
  sleepDurationMin,
  timeOfDayText,
  timeOfDayToMinutes,
} from './checkin-form-values';

const at = (hour: number, minute: number) => ({ hour, minute });

describe('stored minutes and times of day', () => {
  it.each([
    [0, at(0, 0)],
    [435, at(7, 15)],
    [1410, at(23, 30)],
    [1439, at(23, 59)],
  ])('%i ⇄ %o', (minutes, time) => {
    expect(minutesToTimeOfDay(minutes)).toEqual(time);
    expect(timeOfDayToMinutes(time)).toBe(minutes);
  });

  it.each([
    [at(0, 0), '00:00'],
    [at(7, 5), '07:05'],
    [at(23, 59), '23:59'],
    [null, '—'],
  ])('the field shows %o as %s', (time, text) => {
    expect(timeOfDayText(time)).toBe(text);
  });
});

describe('sleepDurationMin', () => {
  it.each([
    [at(23, 30), at(7, 15), 465],
    [at(1, 0), at(9, 0), 480],
    [at(22, 0), at(22, 0), 0],
    [at(0, 0), at(23, 59), 1439],
    [at(7, 16), at(7, 15), 1439],
    [at(23, 30), null, null],
    [null, at(7, 15), null],
    [null, null, null],
  ])('bed %o, wake-up %o → %s', (bed, wakeup, minutes) => {
    expect(sleepDurationMin(bed, wakeup)).toBe(minutes);
  });
});

describe('moodLabel', () => {
  it.each([
    [null, ''],
    [-10, 'Всё ужасно'],
    [-8, 'Всё ужасно'],
    [-7, 'Очень плохо'],
    [-5, 'Очень плохо'],
    [-4, 'Плохо'],
    [-2, 'Плохо'],
    [-1, 'Немного плохо'],
    [0, 'Нейтрально'],
    [1, 'Немного хорошо'],
    [2, 'Немного хорошо'],
    [3, 'Хорошо'],
    [5, 'Хорошо'],
    [6, 'Очень хорошо'],
    [8, 'Очень хорошо'],
    [9, 'Всё великолепно'],
    [10, 'Всё великолепно'],
  ])('%s → "%s"', (value, label) => {
    expect(moodLabel(value)).toBe(label);
  });
});

describe('parseAwakenings', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['0', 0],
    [' 3 ', 3],
    ['+2', 2],
    ['-1', -1],
    ['31', 31],
    ['007', 7],
    ['2.5', null],
    ['1e2', null],
    ['0x1F', null],
    ['два', null],
    ['3 4', null],
  ])('"%s" → %s', (text, value) => {
    expect(parseAwakenings(text)).toBe(value);
  });
});

describe('awakeningsInRange', () => {
  it.each([
    [-1, false],
    [0, true],
    [30, true],
    [31, false],
  ])('%i → %s', (value, ok) => {
    expect(awakeningsInRange(value)).toBe(ok);
  });
});
