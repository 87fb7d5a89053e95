// The journal as the other features use it: its data-access object (in a module of its own, so
// a user of it takes none of the journal's list cells) and the tables an entry's record is read
// from, with the emotion counts of a period. (The first screen's part is start-up.ts.)
export { entriesDaoProvider } from './application/entries-dao-provider';
export { ENTRY_RECORD_TABLES, type EmotionTally } from './data/entries-dao';
// The search: its cell of what was found, for the report of it.
export { foundEntriesProvider, type EntrySearch } from './application/journal-search';
