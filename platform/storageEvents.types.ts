// Changes of the store made by another copy of the app, as both twins report them.

/** A key changed by someone else (null: the whole store was cleared). */
export type StorageChange = { key: string | null; newValue: string | null };
