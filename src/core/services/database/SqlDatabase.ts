/** A value SQLite can bind to a "?" placeholder. */
export type SqlValue = string | number | null | Uint8Array;

/** Positional parameters, bound in the order of the "?" placeholders. */
export type SqlParams = readonly SqlValue[];

/**
 * The small SQLite surface the app's stores use. Values always travel as bound parameters; the
 * statement texts are fixed strings of the calling store.
 */
export interface SqlDatabase {
  /** Runs fixed statements without parameters (schema set-up). Never pass text built from data. */
  exec(sql: string): Promise<void>;
  /** Runs one statement; resolves to the number of rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
  /** The first row of a query, or undefined. */
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  close(): Promise<void>;
}
