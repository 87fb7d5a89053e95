/*
 * Pins sample passwords to their strength grades.
 */
import { passwordStrength } from './password-strength';

// Twenty equal letters count as two: 2 × log2(26) ≈ 9.4 bits, below 45.
test.each([
  ['', 'weak'],
  ['1234', 'weak'],
  ['12345678', 'weak'],
  ['пароль', 'weak'],
  ['aaaaaaaaaaaaaaaaaaaa', 'weak'],
  ['Kelvera2025', 'fair'],
  ['зимнийвечер', 'fair'],
  ['Ёлка-2025 зимой', 'strong'],
  ['корова пьёт чай на крыше', 'strong'],
])('%j is %s', (password, strength) => {
  expect(passwordStrength(password)).toBe(strength);
});
