// Where the web keeps the app's large entries: one IndexedDB database and its one object store. The page's own
// script reads the inbox's index from them before the app runs.
export const DB_NAME = 'tavirel';
export const STORE = 'entries';
