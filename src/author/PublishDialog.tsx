// Before a publish: what it changes for learners (records added, changed and removed, pictures
// the changed texts show), asked to be confirmed. It refuses while a text names a chord the
// learner's app could not draw, naming the record, the chord and the line.
import { useEffect, useState } from 'react';

import { api, type Refusal } from '@/author/api';
import { undrawableChords } from '@/author/chordNameChecks';
import type { Catalogue, KindChanges, PublishSummary } from '@/author/types';

/**
 * The dialog goes from `loading` to `refused` or `confirm`, and from `confirm` through
 * `publishing` to `done` or `refused`. The summary exists in `confirm` alone, so the types allow a
 * publish from that step only.
 */
type State =
  | { step: 'loading' }
  | { step: 'refused'; message: string; refusals: Refusal[] }
  | { step: 'confirm'; summary: PublishSummary }
  | { step: 'publishing' }
  | { step: 'done'; message: string };

/**
 * The order here is the order on the screen. `as const` keeps the kinds as literal types, which
 * lets `summary[kind]` be checked by the compiler.
 */
const KINDS = [
  ['lessons', 'Уроки'],
  ['tracks', 'Песни'],
  ['accords', 'Аккорды'],
] as const;

function Changes({ title, changes }: { title: string; changes: KindChanges }) {
  const rows = [
    ['добавлено', changes.added],
    ['изменено', changes.changed],
    ['удалено', changes.removed],
  ] as const;
  // A kind without changes draws nothing, not even its heading.
  if (rows.every(([, list]) => list.length === 0)) return null;
  return (
    <div className="changes">
      <h4>{title}</h4>
      <ul>
        {rows
          .filter(([, list]) => list.length > 0)
          .map(([what, list]) => (
            <li key={what}>
              {what}: {list.map((r) => `«${r.title}»`).join(', ')}
            </li>
          ))}
      </ul>
    </div>
  );
}

export function PublishDialog({
  catalogue,
  onClose,
  onPublished,
}: {
  catalogue: Catalogue;
  onClose: () => void;
  onPublished: () => void;
}) {
  const [state, setState] = useState<State>({ step: 'loading' });
  // Depends on the catalogue because the chord check below is made against it, so a new catalogue
  // asks for the summary and checks it again.
  useEffect(() => {
    void api.get<PublishSummary>('publish').then((answer) => {
      if (!answer.ok) {
        setState({
          step: 'refused',
          message: answer.data.message,
          refusals: answer.data.refusals ?? [],
        });
        return;
      }
      const chords: Refusal[] = answer.data.texts.flatMap(({ file, title, text }) =>
        undrawableChords(text, catalogue.accords).map(({ chord, line }) => ({
          file,
          field: `строка ${line}`,
          problem: `«${title}»: аккорд ${chord} не нарисовать — его нет в каталоге, и аппликатуру не подобрать`,
        })),
      );
      // One such chord is enough to withhold the summary, and with it the publish button.
      if (chords.length > 0) {
        setState({
          step: 'refused',
          message: 'Курс не опубликован: исправьте ошибки',
          refusals: chords,
        });
      } else setState({ step: 'confirm', summary: answer.data });
    });
  }, [catalogue]);

  // Leaving `confirm` before the request is sent takes the button off the screen, so a second
  // click cannot publish twice. The summary comes as an argument because the new state no longer
  // holds it.
  const publish = async (summary: PublishSummary) => {
    setState({ step: 'publishing' });
    // One removed record of any kind is enough, whatever the name says: removed lists of 0, 1 and
    // 0 records give true. The author has seen these removals in the summary before pressing the
    // button.
    const removesMany = KINDS.some(([kind]) => summary[kind].removed.length > 0);
    const answer = await api.post<{ version: number; created: boolean }>('publish', {
      allowRemovals: removesMany,
    });
    // An accepted request need not make a new version: with `created` false the dialog still ends
    // in `done`, but says there was nothing to publish.
    if (answer.ok) {
      setState({
        step: 'done',
        message: answer.data.created
          ? `Опубликована версия ${answer.data.version}`
          : 'Нечего публиковать',
      });
    } else {
      setState({
        step: 'refused',
        message: answer.data.message,
        refusals: answer.data.refusals ?? [],
      });
    }
    onPublished();
  };

  // True when the added, changed and removed lists of all three kinds are empty. The publish
  // button stays below the message even then.
  const nothing = (summary: PublishSummary) =>
    KINDS.every(([kind]) => Object.values(summary[kind]).every((list) => list.length === 0));
  return (
    <div className="dialog" role="dialog" aria-label="Публикация" aria-modal="true">
      {state.step === 'loading' && <p>Проверяется курс…</p>}
      {state.step === 'publishing' && <p>Публикуется…</p>}
      {state.step === 'done' && <p role="status">{state.message}</p>}
      {state.step === 'refused' && (
        <div role="alert">
          <p>{state.message}</p>
          <ul>
            {state.refusals.map((r, i) => (
              <li key={i}>
                Файл {r.file}, {r.field.startsWith('строка') ? r.field : `поле ${r.field}`}:{' '}
                {r.problem}
              </li>
            ))}
          </ul>
        </div>
      )}
      {state.step === 'confirm' && (
        <div>
          <h3>Что получат ученики</h3>
          {nothing(state.summary) ? (
            <p>Курс не изменился с версии {state.summary.version}.</p>
          ) : (
            <>
              {KINDS.map(([kind, title]) => (
                <Changes key={kind} title={title} changes={state.summary[kind]} />
              ))}
              {state.summary.pictures.length > 0 && (
                <div className="changes">
                  <h4>Картинки</h4>
                  <ul>
                    {state.summary.pictures.map((p) => (
                      <li key={p}>{p}</li>
                    ))}
                  </ul>
                </div>
              )}
            </>
          )}
          <button className="primary" onClick={() => void publish(state.summary)}>
            Опубликовать для учеников
          </button>
        </div>
      )}
      <button onClick={onClose}>Закрыть</button>
    </div>
  );
}
