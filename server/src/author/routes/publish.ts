// Publishing: what a publish would change (records added, changed and removed, pictures the
// texts name) with every text of the course, and the publish itself. The editor reads the texts'
// chord lines with the app's own chord reader and generator, which stay on the app's side, and
// publishes only when the learner's app can draw every chord they name.
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { undrawableChords } from '@/author/chordNameChecks';

import { loadContent } from '../../content';
import { KINDS, type Kind } from '../../db';
import { importFolder } from '../../publish';
import { type EditorContext, fail } from '../context';
import { contentPath, readVersioned, RECORD_KINDS, recordIds } from '../contentFiles';
import { type Refusal, refusalsOf } from '../refusals';
import { textsOf } from './records';

type Titled = { pk: number; title: string };
const PICTURE_IN_TEXT = /!\[[^\]]*\]\(([^)\s]+)/g;

export async function publishRoutes(app: FastifyInstance, ctx: EditorContext) {
  const { contentDir, db } = ctx;

  /** Every text of the folder with its record's title, for the editor's chord check. */
  const allTexts = () => {
    const texts: { file: string; title: string; text: string }[] = [];
    for (const kind of RECORD_KINDS) {
      for (const id of recordIds(contentDir, kind)) {
        let value: Record<string, unknown>;
        try {
          value = JSON.parse(
            fs.readFileSync(contentPath(contentDir, `${kind}/${id}.json`), 'utf8'),
          );
        } catch {
          continue; // the import names a file that does not parse
        }
        const title = typeof value.title === 'string' ? value.title : id;
        for (const name of textsOf(kind, value)) {
          const file = `${kind}/${name}`;
          texts.push({ file, title, text: readVersioned(contentPath(contentDir, file)).text });
        }
      }
    }
    return texts;
  };

  /** Where a text names a chord that neither the catalogue holds nor the generator can draw. */
  const undrawableIn = (catalogue: Parameters<typeof undrawableChords>[1]) =>
    allTexts().flatMap(({ file, title, text }) =>
      undrawableChords(text, catalogue).map(({ chord, line }): Refusal => ({
        file,
        field: `строка ${line}`,
        problem: `«${title}»: аккорд ${chord} не нарисовать — его нет в каталоге, и аппликатуру не подобрать`,
      })),
    );

  app.get('/api/publish', ctx.read, async (_request, reply) => {
    let content;
    try {
      content = loadContent(contentDir);
    } catch (error) {
      const refusals = refusalsOf(error);
      if (!refusals) throw error;
      return fail(reply, 422, 'Курс не опубликован: исправьте ошибки', { refusals });
    }
    const summary = {} as Record<Kind, { added: Titled[]; changed: Titled[]; removed: Titled[] }>;
    const pictures = new Set<string>();
    for (const kind of KINDS) {
      const records = content[kind] as (Titled & { text?: string; sounds?: { text?: string }[] })[];
      const stored = new Set(db.pks(kind));
      const added: Titled[] = [];
      const changed: Titled[] = [];
      for (const record of records) {
        const body = db.get(kind, record.pk);
        if (body === JSON.stringify(record)) continue;
        (stored.has(record.pk) ? changed : added).push({ pk: record.pk, title: record.title });
        const texts = [record.text, ...(record.sounds ?? []).map((s) => s.text)];
        for (const text of texts) {
          for (const match of (text ?? '').matchAll(PICTURE_IN_TEXT)) pictures.add(match[1]);
        }
      }
      const kept = new Set(records.map((record) => record.pk));
      const removed = [...stored]
        .filter((pk) => !kept.has(pk))
        .map((pk) => ({
          pk,
          title: (JSON.parse(db.get(kind, pk) ?? '{}') as { title?: string }).title ?? String(pk),
        }));
      summary[kind] = { added, changed, removed };
    }
    return {
      ...summary,
      pictures: [...pictures].sort(),
      texts: allTexts(),
      version: db.currentVersion(),
    };
  });

  app.post('/api/publish', ctx.write, async (request, reply) => {
    const author = ctx.author(request);
    ctx.log({ author, action: 'publish-start' });
    let result;
    try {
      // The import's one transaction: until it commits, learners get the last good version.
      // More than half of a kind goes only when the author has seen that in the summary.
      const allowRemovals =
        (request.body as { allowRemovals?: unknown } | undefined)?.allowRemovals === true;
      // A chord no diagram can be drawn for reaches learners as a bare name: the page refuses
      // it before asking, and so does the server, for whatever else calls it.
      const undrawable = undrawableIn(loadContent(contentDir).accords);
      if (undrawable.length > 0) {
        ctx.log({ author, action: 'publish-refused', refusals: undrawable });
        return fail(reply, 422, 'Курс не опубликован: исправьте ошибки', {
          refusals: undrawable,
        });
      }
      result = importFolder(db, contentDir, { allowRemovals });
    } catch (error) {
      const refusals = refusalsOf(error);
      if (!refusals) throw error;
      ctx.log({ author, action: 'publish-refused', refusals });
      return fail(reply, 422, 'Курс не опубликован: исправьте ошибки', { refusals });
    }
    ctx.log({
      author,
      action: 'publish',
      version: result.version,
      created: result.created,
      changed: result.changed,
    });
    return {
      version: result.version,
      created: result.created,
      changed: result.changed,
      removed: result.removed,
    };
  });
}
