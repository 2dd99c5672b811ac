import { adoptTextDrafts, draftTime, isUnsaved, readDraft, writeDraft } from '@/author/drafts';

class MemoryStorage {
  items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

const storage = () => new MemoryStorage() as unknown as Storage;

test('a draft comes back whole with the time it was typed; anything else stored reads as none', () => {
  const store = storage();
  const at = new Date(2027, 0, 3, 14, 2).getTime();
  writeDraft(
    store,
    'lessons/03.json',
    {
      value: { title: 'Урок' },
      texts: { 'lessons/03-1.md': 'Текст' },
      bases: { 'lessons/03-1.md': 'h' },
    },
    at,
  );
  expect(readDraft(store, 'lessons/03.json')).toEqual({
    at,
    value: { title: 'Урок' },
    texts: { 'lessons/03-1.md': 'Текст' },
    bases: { 'lessons/03-1.md': 'h' },
  });
  expect(draftTime(at)).toBe('14:02');
  for (const stored of [
    '{',
    'null',
    '{"at":"14:02"}',
    '{"at":1,"value":null,"texts":{},"bases":{}}',
  ]) {
    store.setItem('strunolad-author:draft:x', stored);
    expect(readDraft(store, 'x')).toBeUndefined();
  }
});

test.each([
  ['nothing changed', { value: { a: 1 }, texts: { t: 'x' } }, false],
  ['a field', { value: { a: 2 }, texts: { t: 'x' } }, true],
  ['a text', { value: { a: 1 }, texts: { t: 'y' } }, true],
  ['a new text', { value: { a: 1 }, texts: { t: 'x', u: '' } }, true],
])('unsaved after %s: %s', (_case, work, unsaved) => {
  expect(isUnsaved(work, { value: { a: 1 }, texts: { t: 'x' } })).toBe(unsaved);
});

test('texts kept one key each by the earlier editor become the record’s draft, and their keys go', () => {
  const store = storage();
  store.setItem(
    'strunolad-author:lessons/03-1.md',
    JSON.stringify({ text: 'Старый черновик', base: 'h1' }),
  );
  adoptTextDrafts(store, 'lessons/03.json', { pk: 3 }, ['lessons/03-1.md', 'lessons/03-2.md']);
  expect(readDraft(store, 'lessons/03.json')).toMatchObject({
    value: { pk: 3 },
    texts: { 'lessons/03-1.md': 'Старый черновик' },
    bases: { 'lessons/03-1.md': 'h1' },
  });
  expect(store.getItem('strunolad-author:lessons/03-1.md')).toBeNull();
});
