// Runs in Chromium: the store over IndexedDB against the same values written and read straight
// through the backing store in one batch.
import { clear, createStore, getMany, setMany } from 'idb-keyval';

import { makeStore } from '@/data/store';
import { createBacking } from '@/platform/storage';

function scheme(seed: number): string {
  // About 20 KB of base64, like a rhythm-pattern picture.
  let body = '';
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < 20_000; i++) body += alphabet[(i * 31 + seed * 7) % 64];
  return 'data:image/jpeg;base64,' + body;
}

function chord(pk: number) {
  return {
    pk,
    title: 'Am',
    muz_title: 'ля минор',
    note: 'A',
    order: 3,
    start_lad: 1,
    bare: false,
    lads: [0, 1, 2, 2, 0, 0].map((lad, i) => ({ string: i + 1, lad, number: lad })),
  };
}

function lesson(pk: number) {
  const sound = (n: number) => ({
    title: `Пьеса ${n}`,
    metronom: 90,
    accords: [chord(1), chord(2), chord(3), chord(4)],
    schemes: [{ pk: 1, title: 'beat1', name: 'Бой № 1', img64: scheme(pk + n) }],
    text: '# Играем\r\n###### Куплет 1\r\nAm        C\r\nВо поле берёза стояла\r\n'.repeat(10),
  });
  return { pk, number: pk, title: `Урок ${pk}`, video: '', sounds: [sound(1), sound(2)] };
}

const RECORDS = 1000;
const records = Array.from({ length: RECORDS }, (_, i) => lesson(i + 1));
const idb = createStore('strunolad', 'items');

async function viaStore() {
  await clear(idb);
  const t0 = performance.now();
  const store = makeStore(createBacking());
  await Promise.all(records.map((r) => store.save('lessons', r.pk, r)));
  const t1 = performance.now();
  // Read back as the app's lists read it after a start: each lesson passes the check of its
  // fields and leaves its light copy in memory.
  const restarted = makeStore(createBacking());
  const values = await restarted.listLight('lessons');
  const t2 = performance.now();
  if (values.length !== RECORDS) throw new Error(`read back ${values.length} records`);
  return { save: t1 - t0, read: t2 - t1 };
}

async function direct() {
  await clear(idb);
  const keys = records.map((r) => `lessons#${r.pk}`);
  const t0 = performance.now();
  await setMany(
    records.map((r, i) => [keys[i], { v: r }]),
    idb,
  );
  const t1 = performance.now();
  const values = await getMany(keys, idb);
  const t2 = performance.now();
  if (values.filter(Boolean).length !== RECORDS) throw new Error('direct read lost records');
  return { save: t1 - t0, read: t2 - t1 };
}

declare global {
  interface Window {
    runStoreBench: (rounds: number) => Promise<{ store: unknown[]; direct: unknown[] }>;
  }
}

window.runStoreBench = async (rounds: number) => {
  const result = { store: [] as unknown[], direct: [] as unknown[] };
  await viaStore();
  await direct();
  for (let i = 0; i < rounds; i++) {
    // Interleaved, so both sides see the same machine load.
    result.store.push(await viaStore());
    result.direct.push(await direct());
  }
  return result;
};
