import { PIN_ITERATIONS, hashPin, pinMatches } from './pin-hash';

// Each hash takes its 600,000 PBKDF2 rounds; a busy machine needs longer than the default.
vi.setConfig({ testTimeout: 30_000 });

test('a PIN is kept only as a salted hash that the same PIN matches and others do not', async () => {
  const stored = await hashPin('2580');
  expect(stored.iterations).toBeGreaterThanOrEqual(600_000);
  expect(stored.iterations).toBe(PIN_ITERATIONS);
  expect(JSON.stringify(stored)).not.toContain('2580');
  // A fresh salt each time: the same PIN does not give the same record.
  expect((await hashPin('2580')).hash).not.toBe(stored.hash);

  expect(await pinMatches('2580', stored)).toBe(true);
  for (const other of ['2581', '0258', '25800', '258']) {
    expect(await pinMatches(other, stored)).toBe(false);
  }
});

test.each(['123', '123456789', '12a4', '', ' 1234', '١٢٣٤'])('%j is not a PIN', async (pin) => {
  await expect(hashPin(pin)).rejects.toThrow('PIN — от 4 до 8 цифр');
});
