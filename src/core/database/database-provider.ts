// The diary's one database object as a shared cell; the root scope closes it when disposed.
// It lives here rather than at the entry point so that cells can import it without start-up.
import { provider } from '@/core/state/scope';
import { AppDatabase } from './app-database';

export const databaseProvider = provider('database', (scope) => {
  const db = new AppDatabase();
  scope.onDispose(() => void db.close());
  return db;
});
