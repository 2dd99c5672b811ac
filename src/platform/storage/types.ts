/**
 * The persistent key-value store under `LocalStore`. Batches are the unit of work: the web backing
 * turns each call into one IndexedDB transaction, which is what keeps a full reload fast.
 */
export type KeyValueBacking = {
  /** Values for the keys, `undefined` where nothing (or nothing decodable) is stored. */
  getMany(keys: string[]): Promise<unknown[]>;
  setMany(entries: [string, unknown][]): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
  allKeys(): Promise<string[]>;
};
