// The chord catalogue: the scheme pictures and chords as the preview embeds them, a chord saved
// from the chord form (new or changed), and a chord deleted.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Accord } from '@/data/records';

import { loadAccords, loadSchemes, MAX_JSON_FILE_BYTES } from '../../content';
import { CONFLICT_MESSAGE, type EditorContext, fail } from '../context';
import { contentPath, readVersioned } from '../contentFiles';
import { saveFiles } from '../saving';

const Lad = Type.Object({
  string: Type.Integer({ minimum: 1, maximum: 6 }),
  lad: Type.Integer({ minimum: -1, maximum: 24 }),
  number: Type.Integer({ minimum: 0, maximum: 4 }),
});
/**
 * The body is the whole chord and not a patch: a save puts it in place of the stored entry, so an
 * optional field left out here is gone from the catalogue afterwards.
 */
const AccordBody = Type.Object(
  {
    pk: Type.Integer({ minimum: 1 }),
    title: Type.String({ minLength: 1, maxLength: 32 }),
    muz_title: Type.Optional(Type.String({ maxLength: 200 })),
    note: Type.Optional(Type.String({ maxLength: 2 })),
    order: Type.Optional(Type.Integer({ minimum: 0 })),
    start_lad: Type.Optional(Type.Integer({ minimum: 0, maximum: 21 })),
    bare: Type.Optional(Type.Boolean()),
    lads: Type.Array(Lad, { minItems: 6, maxItems: 6 }),
  },
  { additionalProperties: false },
);

export async function accordRoutes(app: FastifyInstance, ctx: EditorContext) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { contentDir } = ctx;
  // Reads the file anew at each call, and the text and its hash come from the same reading.
  const catalogueFile = () => readVersioned(contentPath(contentDir, 'accords.json'));
  // A leading byte order mark is dropped first, since JSON.parse throws on it.
  const listIn = (text: string) => JSON.parse(text.replace(/^\uFEFF/, '')) as Accord[];

  r.get('/api/catalogue', ctx.read, async () => {
    const file = catalogueFile();
    let accords: unknown[] = [];
    try {
      accords = loadAccords(contentDir);
    } catch {
      // A catalogue the loader refuses is still listed from its raw JSON, so the author can open
      // the chord that needs correcting. A text that is not JSON throws here and the request
      // fails.
      accords = listIn(file.text);
    }
    let schemes: unknown[] = [];
    try {
      schemes = [...loadSchemes(contentDir).values()];
    } catch {
      // Unreadable schemes leave that list empty and do not keep the chords from being shown.
      schemes = [];
    }
    return { accords, schemes, hash: file.hash };
  });

  /**
   * Writes the catalogue over the text it was read as (`hash`), and logs who changed which chord;
   * a catalogue changed meanwhile is answered with its text as it is now.
   */
  const writeCatalogue = (
    request: FastifyRequest,
    reply: FastifyReply,
    change: { list: Accord[]; hash: string; current: ReturnType<typeof catalogueFile> },
    action: 'save' | 'delete',
    accord: string,
  ) => {
    // The hash passed on is the one the client sent, not the one just read; that is how a
    // catalogue changed since the client opened it is noticed.
    const result = saveFiles(contentDir, [
      { path: 'accords.json', hash: change.hash, value: change.list },
    ]);
    if (!result.saved) {
      const { text, hash } = change.current;
      return fail(reply, 409, CONFLICT_MESSAGE, {
        conflicts: [{ path: 'accords.json', text, hash }],
      });
    }
    // Reached after a successful save, so a conflict leaves no log entry.
    ctx.log({ author: ctx.author(request), action, files: ['accords.json'], accord });
    return { saved: result.saved };
  };

  r.post(
    '/api/accords',
    {
      ...ctx.write,
      bodyLimit: MAX_JSON_FILE_BYTES,
      schema: { body: Type.Object({ accord: AccordBody, hash: Type.String({ maxLength: 64 }) }) },
    },
    async (request, reply) => {
      const { accord, hash } = request.body;
      const current = catalogueFile();
      const list = listIn(current.text);
      // The pk decides between changing and adding: -1 means no chord has it yet.
      const at = list.findIndex((a) => a.pk === accord.pk);
      // Texts and lessons refer to chords by title, so two chords may not share one. The chord's
      // own entry is skipped, which lets it be saved under its old title; for a new chord at is -1
      // and the whole list is compared.
      if (list.some((a, i) => i !== at && a.title === accord.title)) {
        return fail(reply, 409, `Аккорд ${accord.title} уже есть в каталоге`);
      }
      // A changed chord keeps its place in the list, and a new one goes to the end.
      if (at >= 0) list[at] = accord as Accord;
      else list.push(accord as Accord);
      return writeCatalogue(request, reply, { list, hash, current }, 'save', accord.title);
    },
  );

  r.delete(
    '/api/accords/:pk',
    {
      ...ctx.write,
      schema: {
        params: Type.Object({ pk: Type.Integer({ minimum: 1 }) }),
        body: Type.Object({ hash: Type.String({ maxLength: 64 }) }),
      },
    },
    async (request, reply) => {
      const current = catalogueFile();
      const list = listIn(current.text);
      // Looked up in the catalogue as it is now, so a chord already deleted is answered with 404
      // before any hash is compared.
      const gone = list.find((a) => a.pk === request.params.pk);
      if (!gone) return fail(reply, 404, `Нет аккорда ${request.params.pk}`);
      // Filters by the object found and not by its pk, so exactly one entry goes.
      const change = { list: list.filter((a) => a !== gone), hash: request.body.hash, current };
      // The request carries the pk alone, so the title for the log comes from the entry being
      // removed.
      return writeCatalogue(request, reply, change, 'delete', gone.title);
    },
  );
}
