// Reads and writes the app's store in the page's IndexedDB, in the layout the web backing uses:
// database "strunolad", object store "items", item key `key` or `key#id`, value `{ v: value }`.
import type { Page } from '@playwright/test';

/**
 * Without an id the item goes under the bare key; an id of 0 still counts, since the key is chosen
 * by comparing with undefined.
 */
type Entry = { key: string; id?: number; value: unknown };

export async function seedStore(page: Page, entries: Entry[]): Promise<void> {
  // The callback runs inside the page, where this module's variables don't exist, so the entries
  // go over as a serialised argument.
  await page.evaluate(async (items) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('strunolad');
      // The open call names no version, so this fires only when the database doesn't exist yet;
      // without it the transaction below would find no object store.
      request.onupgradeneeded = () => request.result.createObjectStore('items');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('items', 'readwrite');
      for (const { key, id, value } of items) {
        tx.objectStore('items').put({ v: value }, id === undefined ? key : `${key}#${id}`);
      }
      // Waiting for the transaction rather than for each put means all the entries are committed
      // by the time the caller goes on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

/**
 * Gives undefined when there is no such item. The key is built before the call into the page:
 * ("visual", 1) looks up "visual#1".
 */
export async function readStore(page: Page, key: string, id?: number): Promise<unknown> {
  return page.evaluate(
    async ({ itemKey }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('strunolad');
        request.onupgradeneeded = () => request.result.createObjectStore('items');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('items').objectStore('items').get(itemKey);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return (value as { v?: unknown } | undefined)?.v;
    },
    { itemKey: id === undefined ? key : `${key}#${id}` },
  );
}
