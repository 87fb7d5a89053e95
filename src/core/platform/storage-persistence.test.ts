import { createTestDatabase } from '@/test/test-database';
import { requestPersistenceOnFirstWrite } from './storage-persistence';
import { InMemoryStoragePersistence } from '@/test/in-memory-services';

const entry = { createdAt: 1, occurredAt: 1, situation: 'Ситуация', thoughts: 'Мысли' };

describe('persistence is requested at the first write', () => {
  test.each([
    { what: 'granted', persistence: new InMemoryStoragePersistence(false, true), answer: true },
    { what: 'refused', persistence: new InMemoryStoragePersistence(false, false), answer: false },
  ])('once, not when a new diary is created ($what)', async ({ persistence, answer }) => {
    const t = createTestDatabase();
    const answers: boolean[] = [];
    requestPersistenceOnFirstWrite(t.db, persistence, (granted) => answers.push(granted));

    await t.db.kysely.selectFrom('entries').select('id').execute(); // creates and seeds the file
    expect(persistence.requests).toBe(0);

    await t.db.entries.insert(entry);
    await t.db.emotions.insert({ name: 'Скука', category: 'custom' });
    await vi.waitFor(() => expect(answers).toEqual([answer]));
    expect(persistence.requests).toBe(1);
  });

  test('and not asked again when the browser already keeps the storage', async () => {
    const t = createTestDatabase();
    const persistence = new InMemoryStoragePersistence(true);
    const answers: boolean[] = [];
    requestPersistenceOnFirstWrite(t.db, persistence, (granted) => answers.push(granted));

    await t.db.entries.insert(entry);
    await vi.waitFor(() => expect(answers).toEqual([true]));
    expect(persistence.requests).toBe(0);
  });
});
