// The journal as the other features use it: its data-access object and the tables an entry's
// record is read from. (The first screen's part is start-up.ts.)
export { entriesDaoProvider } from './application/entries-providers';
export { ENTRY_RECORD_TABLES } from './data/entries-dao';
