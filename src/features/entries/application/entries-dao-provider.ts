// The entries data-access object, in a module of its own: the check-in screens' pattern cells
// read entries through it without taking the journal's list cells into their code.
import { databaseProvider } from '@/core/database/database-provider';
import { clockProvider } from '@/core/platform/clock';
import { provider } from '@/core/state/scope';
import { EntriesDao } from '../data/entries-dao';

/** The entries data-access object over the scope's database and clock. */
export const entriesDaoProvider = provider(
  'entriesDao',
  (scope) => new EntriesDao(scope.read(databaseProvider), scope.read(clockProvider)),
);
