// The course's lessons and tracks as the editor reads and writes them: the lists with what is
// published, one record with its texts, a save of several files at once (all or none, each
// against the version the editor opened), and creating, duplicating, deleting and moving a
// record in the course's order.
import fs from 'node:fs';

import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Accord } from '@/data/records';

import { loadContent, MAX_RECORD_BYTES, MAX_TEXT_BYTES, SCHEMES_FILE } from '../../content';
import { CONFLICT_MESSAGE, type EditorContext, fail } from '../context';
import {
  contentPath,
  hashText,
  isRecordId,
  isTextName,
  readVersioned,
  RECORD_KINDS,
  recordIds,
  type RecordKind,
} from '../contentFiles';
import { refusalsOf } from '../refusals';
import { conflictAnswer, type FileSaveBody, saveFiles } from '../saving';
import { listSchemes, schemesRefusal } from './schemes';

/**
 * One row of a list. For lessons and tracks, id is the file's name without .json and need not
 * agree with pk; pk and number are missing when the file holds no number there.
 */
type ListedRecord = { id: string; pk?: number; number?: number; title: string; state: string };
/**
 * A record as it stands on disk, before the import has checked it. That is why the fields are
 * unknown and the code below tests their types before using them.
 */
type RecordValue = Record<string, unknown> & {
  pk?: unknown;
  number?: unknown;
  title?: unknown;
  start_lesson?: unknown;
  text?: unknown;
  sounds?: Record<string, unknown>[];
};

const PUBLISHED = 'опубликовано';
const CHANGED = 'изменено, не опубликовано';
/** At most this many files in one save: a lesson, its texts and the catalogue. */
const MAX_FILES = 12;

const Kind = Type.Union([Type.Literal('lessons'), Type.Literal('tracks')]);
/**
 * One to 64 characters, with no dot or slash, so an id is a single name and cannot lead into
 * another folder.
 */
const Id = Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$' });
const Hash = Type.String({ maxLength: 64 });
/**
 * hash is that of the version the editor opened; for a file that is yet to be created, the hash of
 * an empty text serves, as in the create route below.
 */
const FileSave = Type.Object({
  path: Type.String({ maxLength: 200 }),
  hash: Hash,
  text: Type.Optional(Type.String()),
  value: Type.Optional(Type.Unknown()),
  remove: Type.Optional(Type.Boolean()),
});
/**
 * A lesson names its texts in its sounds, a track in itself. Entries without a text and names that
 * isTextName rejects are left out, so the result can be shorter than the list of sounds; the order
 * is kept.
 */
export function textsOf(kind: RecordKind, value: RecordValue): string[] {
  return (kind === 'lessons' ? (value.sounds ?? []) : [value])
    .map((sound) => sound?.text)
    .filter((name): name is string => typeof name === 'string' && isTextName(name));
}

export async function recordRoutes(app: FastifyInstance, ctx: EditorContext) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { contentDir, db } = ctx;

  // Throws on a missing file or bad JSON; the callers catch it. The byte order mark is removed
  // because JSON.parse does not accept one.
  const readJsonFile = (relative: string): unknown =>
    JSON.parse(fs.readFileSync(contentPath(contentDir, relative), 'utf8').replace(/^\uFEFF/, ''));
  // Gives undefined for a file that is missing, does not parse or holds a bare value such as 5 or
  // null.
  const readRecord = (kind: RecordKind, id: string): RecordValue | undefined => {
    try {
      const value = readJsonFile(`${kind}/${id}.json`);
      return typeof value === 'object' && value !== null ? (value as RecordValue) : undefined;
    } catch {
      return undefined;
    }
  };
  // A file that cannot be read stays in the list as an empty record, so the author still sees it;
  // orderOf puts it last. Equal keys are ordered by id, which keeps the order the same from one
  // request to the next.
  const listOf = (kind: RecordKind) =>
    recordIds(contentDir, kind)
      .map((id) => ({ id, value: readRecord(kind, id) ?? {} }))
      .sort((a, b) => orderOf(kind, a.value) - orderOf(kind, b.value) || (a.id < b.id ? -1 : 1));

  r.get('/api/records', ctx.read, async () => {
    let loaded: ReturnType<typeof loadContent> | undefined;
    let problem: string | undefined;
    try {
      loaded = loadContent(contentDir);
    } catch (error) {
      // The first refusal is enough for the list's one-line notice; an error that is no refusal is
      // shown as its own text.
      problem =
        refusalsOf(error)?.map((f) => `${f.file}: ${f.field}: ${f.problem}`)[0] ?? String(error);
    }
    // Compares the record as the loader returns it with the JSON stored in the database, character
    // for character. When the folder does not load at all, loaded is undefined and lessons, tracks
    // and chords count as changed.
    const stateOf = (kind: RecordKind | 'accords', pk: number | undefined) => {
      const record = loaded?.[kind].find((item) => item.pk === pk);
      if (!record || pk === undefined) return CHANGED;
      return db.get(kind, pk) === JSON.stringify(record) ? PUBLISHED : CHANGED;
    };
    const lists: Record<string, ListedRecord[]> = {};
    for (const kind of RECORD_KINDS) {
      lists[kind] = listOf(kind).map(({ id, value }) => {
        const pk = typeof value.pk === 'number' ? value.pk : undefined;
        const number = typeof value.number === 'number' ? value.number : undefined;
        const title = typeof value.title === 'string' ? value.title : id;
        return { id, pk, number, title, state: stateOf(kind, pk) };
      });
    }
    let accords: Accord[] = [];
    try {
      accords = readJsonFile('accords.json') as Accord[];
    } catch {
      // A catalogue that does not parse leaves this list empty, while the lessons and tracks are
      // still returned; problem says what is wrong.
      accords = [];
    }
    lists.accords = accords.map((accord) => ({
      id: String(accord.pk),
      pk: accord.pk,
      title: accord.title,
      state: stateOf('accords', accord.pk),
    }));
    lists.schemes = listSchemes(contentDir, db);
    return { ...lists, problem: problem ?? null, version: db.currentVersion() };
  });

  r.get(
    '/api/records/:kind/:id',
    { ...ctx.read, schema: { params: Type.Object({ kind: Type.String(), id: Type.String() }) } },
    async (request, reply) => {
      const { kind, id } = request.params;
      // The schema above accepts any strings, so kind and id are checked here, before a path is
      // built from them.
      if (!(RECORD_KINDS as readonly string[]).includes(kind) || !isRecordId(id)) {
        return fail(reply, 400, `Недопустимое имя: ${kind}/${id}`);
      }
      const jsonPath = `${kind}/${id}.json`;
      const json = readVersioned(contentPath(contentDir, jsonPath));
      if (!json.exists) return fail(reply, 404, `Нет записи ${jsonPath}`);
      let value: RecordValue;
      try {
        value = JSON.parse(json.text.replace(/^\uFEFF/, '')) as RecordValue;
      } catch {
        // The raw text and its hash go with the refusal, so the caller has the broken file's
        // content at hand.
        return fail(reply, 422, `${jsonPath} не читается как JSON`, { json });
      }
      const texts: Record<string, { text: string; hash: string }> = {};
      for (const name of textsOf(kind as RecordKind, value)) {
        const file = readVersioned(contentPath(contentDir, `${kind}/${name}`));
        // The editor gets line feeds alone, and the hash is of that text and not of the bytes on
        // disk: 'a\r\nb' is sent as 'a\nb' with the hash of 'a\nb'.
        const text = file.text.replace(/\r\n?/g, '\n');
        texts[`${kind}/${name}`] = { text, hash: hashText(text) };
      }
      return { path: jsonPath, hash: json.hash, value, texts };
    },
  );

  // --- saving ---

  r.post(
    '/api/save',
    {
      ...ctx.write,
      // Every text at its limit, a record and the catalogue: a larger body is no save.
      bodyLimit: MAX_FILES * MAX_TEXT_BYTES + 6 * MAX_RECORD_BYTES,
      schema: {
        body: Type.Object({ files: Type.Array(FileSave, { minItems: 1, maxItems: MAX_FILES }) }),
      },
    },
    async (request, reply) => {
      // The schemes file is read as the import reads it before anything is written.
      const schemes = request.body.files.find((f) => f.path === SCHEMES_FILE && f.remove !== true);
      if (schemes && Array.isArray(schemes.value)) {
        const refused = schemesRefusal(contentDir, schemes.value);
        // Returns before saveFiles, so a refused scheme list also holds back the other files sent
        // in the same save.
        if (refused) return fail(reply, 422, refused.message, { refusals: refused.refusals });
      }
      const result = saveFiles(contentDir, request.body.files);
      if (!result.saved)
        return fail(reply, 409, CONFLICT_MESSAGE, conflictAnswer(result.conflicts));
      // Files sent with the content they already had are not logged, and a save that changes
      // nothing leaves no entry at all.
      const changed = result.saved.filter((s) => s.changed).map((s) => s.path);
      if (changed.length > 0)
        ctx.log({ author: ctx.author(request), action: 'save', files: changed });
      return { saved: result.saved };
    },
  );

  // --- creating, duplicating, deleting, moving ---

  r.post(
    '/api/records/:kind',
    {
      ...ctx.write,
      schema: {
        params: Type.Object({ kind: Kind }),
        body: Type.Object({ from: Type.Optional(Id) }),
      },
    },
    async (request, reply) => {
      const { kind } = request.params;
      const { from } = request.body;
      const all = listOf(kind);
      // One more than the highest in use; gaps are not filled. Values 3 and 7 give 8. The leading
      // 0 makes an empty folder start at 1, since Math.max of nothing is -Infinity.
      const next = (field: 'pk' | 'number') =>
        Math.max(
          0,
          ...all.map(({ value }) =>
            typeof value[field] === 'number' ? (value[field] as number) : 0,
          ),
        ) + 1;
      const pk = next('pk');
      // The file is named after the pk, padded to two digits: 8 gives '08'. A file's name need not
      // follow its pk, so '08' may be taken, and then '08-n' is tried, then '08-n-n'.
      let id = String(pk).padStart(2, '0');
      while (all.some((item) => item.id === id)) id = `${id}-n`;
      let value: RecordValue;
      const texts: Record<string, string> = {};
      if (from) {
        const source = readRecord(kind, from);
        if (!source) return fail(reply, 404, `Нет записи ${kind}/${from}.json`);
        // A deep copy, so changing the new record leaves the source as it was read.
        value = structuredClone(source);
        value.title = `${typeof source.title === 'string' ? source.title : from} (копия)`;
        // The copy has no video file of its own on the media server yet.
        delete value.video;
        // The position in this list numbers the copies. With the new id '08', a lesson's texts
        // '03-1.md' and '03-2.md' are copied to '08-1.md' and '08-2.md'; a track has one text,
        // '08.md'.
        const names = textsOf(kind, source);
        names.forEach((name, i) => {
          const copied = kind === 'lessons' ? `${id}-${i + 1}.md` : `${id}.md`;
          texts[copied] = readVersioned(contentPath(contentDir, `${kind}/${name}`)).text;
        });
        // Points a sound or track at its copied file by finding the old name's position in names,
        // so it has to number as the loop above does. Two sounds that share a text both get the
        // first copy.
        const rename = (text: unknown) =>
          typeof text === 'string'
            ? kind === 'lessons'
              ? `${id}-${names.indexOf(text) + 1}.md`
              : `${id}.md`
            : text;
        if (kind === 'lessons')
          value.sounds = (value.sounds ?? []).map((s) => ({ ...s, text: rename(s.text) }));
        else value.text = rename(value.text);
      } else if (kind === 'lessons') {
        // The text named here must also be put into texts, as the next statement does, or the new
        // lesson would name a file that is not created.
        value = {
          title: 'Новый урок',
          sounds: [{ title: 'Новый звук', accords: [], text: `${id}-1.md` }],
        };
        texts[`${id}-1.md`] = '';
      } else {
        value = { title: 'Новая песня', start_lesson: 1, accords: [], text: `${id}.md` };
        texts[`${id}.md`] = '';
      }
      // Set after the branches, so that a copy does not keep the pk and number of its source.
      value.pk = pk;
      value.number = next('number');
      // Each file goes in against the hash of an empty text, the version expected of a file that
      // does not exist yet. A file of that name with content is therefore a conflict and is not
      // overwritten.
      const files: FileSaveBody[] = [
        { path: `${kind}/${id}.json`, hash: hashText(''), value },
        ...Object.entries(texts).map(([name, text]) => ({
          path: `${kind}/${name}`,
          hash: hashText(''),
          text,
        })),
      ];
      const result = saveFiles(contentDir, files);
      if (!result.saved)
        return fail(reply, 409, CONFLICT_MESSAGE, conflictAnswer(result.conflicts));
      ctx.log({ author: ctx.author(request), action: 'save', files: files.map((f) => f.path) });
      return { id, pk };
    },
  );

  r.delete(
    '/api/records/:kind/:id',
    {
      ...ctx.write,
      schema: { params: Type.Object({ kind: Kind, id: Id }), body: Type.Object({ hash: Hash }) },
    },
    async (request, reply) => {
      const { kind, id } = request.params;
      const jsonPath = `${kind}/${id}.json`;
      const json = readVersioned(contentPath(contentDir, jsonPath));
      if (!json.exists) return fail(reply, 404, `Нет записи ${jsonPath}`);
      // Compares the record's own hash; the texts that will go with it are not compared.
      if (json.hash !== request.body.hash) {
        return fail(reply, 409, CONFLICT_MESSAGE, {
          conflicts: [{ path: jsonPath, text: json.text, hash: json.hash }],
        });
      }
      // A record that does not parse can still be deleted; it names no texts then, so just the
      // JSON file goes.
      const value = readRecord(kind, id) ?? {};
      if (kind === 'lessons') {
        // Deleting a lesson that tracks start from would leave their start_lesson pointing at a
        // missing pk, so those tracks have to be changed first.
        const starting = listOf('tracks').filter(
          ({ value: track }) => track.start_lesson === value.pk,
        );
        if (starting.length > 0) {
          const titles = starting.map(({ id: trackId, value: track }) =>
            typeof track.title === 'string' ? `«${track.title}»` : trackId,
          );
          return fail(
            reply,
            409,
            `С этого урока начинаются песни ${titles.join(', ')}: сначала поменяйте их урок`,
          );
        }
      }
      // The record first: without it, its texts are only files nobody names.
      fs.rmSync(contentPath(contentDir, jsonPath));
      const removed = [jsonPath];
      for (const name of textsOf(kind, value)) {
        const text = `${kind}/${name}`;
        // With force, a text that is already missing does not stop the deletion halfway.
        fs.rmSync(contentPath(contentDir, text), { force: true });
        removed.push(text);
      }
      ctx.log({ author: ctx.author(request), action: 'delete', files: removed });
      return { removed };
    },
  );

  // Lessons are shown by pk and tracks by number, so a move swaps those with the neighbour.
  r.post(
    '/api/records/:kind/:id/move',
    {
      ...ctx.write,
      schema: {
        params: Type.Object({ kind: Kind, id: Id }),
        body: Type.Object({ to: Type.Union([Type.Literal('up'), Type.Literal('down')]) }),
      },
    },
    async (request, reply) => {
      const { kind, id } = request.params;
      const all = listOf(kind);
      const at = all.findIndex((item) => item.id === id);
      if (at < 0) return fail(reply, 404, `Нет записи ${kind}/${id}.json`);
      // Past either end of the list the index finds nothing: 'up' from position 0 looks at -1.
      // That is answered as a move that did not happen, not as an error.
      const other = all[request.body.to === 'up' ? at - 1 : at + 1];
      if (!other) return { moved: false };
      const mine = all[at];
      // These must include the field orderOf sorts by, or the swap would not change the order.
      const fields = kind === 'lessons' ? (['pk', 'number'] as const) : (['number'] as const);
      // Copies, because the old values in mine and other are needed again for the swap map below.
      const a = { ...mine.value };
      const b = { ...other.value };
      // The values change places and the files keep their names: if 03.json has pk 3 and 04.json
      // has pk 4, then 03.json ends up with pk 4 and 04.json with pk 3.
      for (const field of fields) [a[field], b[field]] = [b[field], a[field]];
      // The request carries no hash, so the versions to save against are read here.
      const hashOf = (folder: RecordKind, itemId: string) =>
        readVersioned(contentPath(contentDir, `${folder}/${itemId}.json`)).hash;
      const files: FileSaveBody[] = [
        { path: `${kind}/${mine.id}.json`, hash: hashOf(kind, mine.id), value: a },
        { path: `${kind}/${other.id}.json`, hash: hashOf(kind, other.id), value: b },
      ];
      // A track recommended from a lesson stays with that lesson when its pk changes.
      if (kind === 'lessons') {
        // Maps each old pk to its new one. For lessons 3 and 4 it holds 3 to 4 and 4 to 3, so a
        // track starting at 3 is rewritten to start at 4.
        const swap = new Map([
          [mine.value.pk, a.pk],
          [other.value.pk, b.pk],
        ]);
        for (const track of listOf('tracks')) {
          // Tracks that start from other lessons are left out of the save.
          if (!swap.has(track.value.start_lesson)) continue;
          files.push({
            path: `tracks/${track.id}.json`,
            hash: hashOf('tracks', track.id),
            value: { ...track.value, start_lesson: swap.get(track.value.start_lesson) },
          });
        }
      }
      // The lessons and the tracks that follow them go into one save, so a conflict in one file
      // stops them all and no start_lesson is left with the old pk.
      const result = saveFiles(contentDir, files);
      if (!result.saved)
        return fail(reply, 409, CONFLICT_MESSAGE, conflictAnswer(result.conflicts));
      ctx.log({
        author: ctx.author(request),
        action: 'save',
        files: result.saved.map((s) => s.path),
      });
      return { moved: true };
    },
  );
}

/**
 * The sort key listOf uses; the move route swaps this same field.
 */
function orderOf(kind: RecordKind, value: RecordValue): number {
  const key = kind === 'lessons' ? value.pk : value.number;
  // A record without a usable number sorts after the others. Two of them differ by 0, and listOf
  // then falls back to the id.
  return typeof key === 'number' ? key : Number.MAX_SAFE_INTEGER;
}
