// A rough strength hint for a backup password: how many guesses its length and kinds of
// characters allow. It only advises; any non-empty password is accepted.

export type PasswordStrength = 'weak' | 'fair' | 'strong';

export const STRENGTH_TEXTS: Record<PasswordStrength, string> = {
  weak: 'Слабый пароль: его легко подобрать',
  fair: 'Средний пароль: лучше длиннее',
  strong: 'Надёжный пароль',
};

const POOLS: [RegExp, number][] = [
  [/[0-9]/u, 10],
  [/[a-z]/u, 26],
  [/[A-Z]/u, 26],
  [/[а-яё]/u, 33],
  [/[А-ЯЁ]/u, 33],
  [/[^0-9a-zA-Zа-яёА-ЯЁ]/u, 33],
];

export function passwordStrength(password: string): PasswordStrength {
  const chars = [...password];
  // A run of one repeated character or a plain sequence adds almost nothing.
  const distinct = new Set(chars).size;
  const pool = POOLS.reduce(
    (sum, [pattern, size]) => (pattern.test(password) ? sum + size : sum),
    0,
  );
  const bits = Math.min(chars.length, distinct * 2) * Math.log2(Math.max(pool, 2));
  if (bits < 45) return 'weak';
  return bits < 70 ? 'fair' : 'strong';
}
