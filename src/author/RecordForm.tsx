// A lesson or track with every field the app shows: its own fields and additions, its sounds as
// tabs (a track is one sound), each sound's fields, Markdown and the learner's preview beside
// it. Unsaved work is kept as a draft of the whole record until it is saved.
import type { EditorView } from '@codemirror/view';
import { useMemo, useRef, useState } from 'react';

import { newCatalogueAccord, accordFor } from '@/author/accords';
import { api, type ErrorBody } from '@/author/api';
import { chordTitlesOf } from '@/author/chordNameChecks';
import { type Conflict, ConflictView } from '@/author/ConflictView';
import { DraftBanner } from '@/author/DraftBanner';
import { adoptTextDrafts, dropDraft, isUnsaved, readDraft, writeDraft } from '@/author/drafts';
import { recordProblems } from '@/author/fieldChecks';
import { Field, numberOf } from '@/author/Field';
import { insertLine, MarkdownEditor } from '@/author/MarkdownEditor';
import { Pictures } from '@/author/Pictures';
import { Preview } from '@/author/Preview';
import { SaveBar } from '@/author/SaveBar';
import type { Catalogue, Lists, Opened, RecordFile, SoundFile } from '@/author/types';
import { useUnsavedGuards } from '@/author/useUnsavedGuards';
import type { Accord } from '@/data/records';
import { chordTones, parseChordName } from '@/music/chordName';
import { voicingProblems } from '@/music/voicing';

/** SHA-256 of "": the version of a text file not written yet. */
const NEW_FILE_HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

/**
 * The record with everything saved beside it. `texts` is keyed by path, such as `lessons/5-1.md`;
 * `hashes` has the same keys and also the record's own path. A hash names the version of the file
 * that the edit started from, and goes to the server with each save.
 */
type Work = { value: RecordFile; texts: Record<string, string>; hashes: Record<string, string> };

/**
 * Splits each opened text into its content and its hash, so both maps share their keys, and adds
 * the record's hash under its own path.
 */
function openedWork(opened: Opened): Work {
  return {
    value: opened.value,
    texts: Object.fromEntries(Object.entries(opened.texts).map(([p, f]) => [p, f.text])),
    hashes: {
      [opened.path]: opened.hash,
      ...Object.fromEntries(Object.entries(opened.texts).map(([p, f]) => [p, f.hash])),
    },
  };
}

/**
 * What the form leaves to its parent. `onDelete` gets the hash of the record as last opened or
 * saved, not of the draft.
 */
type RecordActions = {
  onSaved: () => void;
  onMove: (to: 'up' | 'down') => void;
  onCopy: () => void;
  onDelete: (hash: string) => void;
};

export function RecordForm({
  opened,
  catalogue,
  lists,
  onCatalogue,
  actions,
}: {
  opened: Opened;
  catalogue: Catalogue;
  lists: Lists;
  onCatalogue: (catalogue: Catalogue) => void;
  actions: RecordActions;
}) {
  // The state that unsaved work is measured against, replaced after each successful save. It is
  // read from `opened` only on mount, so showing another record needs a new mount of the form.
  const [saved, setSaved] = useState<Work>(() => openedWork(opened));
  // Read once per mount. `adoptTextDrafts` goes first because it works on the same storage that
  // `readDraft` then reads. A draft equal to the opened record counts as none, so no banner
  // appears for it.
  const [restored] = useState(() => {
    adoptTextDrafts(localStorage, opened.path, opened.value, Object.keys(opened.texts));
    const draft = readDraft<RecordFile>(localStorage, opened.path);
    const base = openedWork(opened);
    return draft && isUnsaved(draft, base) ? draft : undefined;
  });
  // The draft is laid over the opened files, and files it does not mention keep their opened text
  // and hash. Its own `bases` win over the fresh hashes, so a save still names the versions the
  // draft began from instead of passing it off as an edit of the newest ones.
  const [work, setWork] = useState<Work>(() =>
    restored
      ? {
          value: restored.value,
          texts: { ...saved.texts, ...restored.texts },
          hashes: { ...saved.hashes, ...restored.bases },
        }
      : saved,
  );
  const [banner, setBanner] = useState(restored?.at);
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState('');
  const [conflict, setConflict] = useState<Conflict | null>(null);
  // Part of the key of the sound's block. MarkdownEditor reads its text only on mount, so text
  // replaced from outside the editor shows only after this number is raised.
  const [editorKey, setEditorKey] = useState(0);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Set and cleared by MarkdownEditor as it mounts and unmounts; used to insert pictures at the
  // cursor.
  const editor = useRef<EditorView | null>(null);

  const { kind } = opened;
  const value = work.value;
  // A track is its own single sound, which lets the code below treat both kinds alike.
  const sounds: SoundFile[] = kind === 'lessons' ? (value.sounds ?? []) : [value];
  // A sound without a text gives the bare `lessons/` or `tracks/`, which `save` filters out.
  const textPath = (sound: SoundFile | undefined) => `${kind}/${sound?.text ?? ''}`;
  const unsaved = isUnsaved(work, saved);
  const problems = useMemo(
    () => recordProblems(kind, value, lists, opened.id),
    [kind, value, lists, opened.id],
  );

  /** Every change goes into the draft at once, so a reload or a crash loses nothing. */
  const change = (next: Work) => {
    setWork(next);
    // What the last save said is stale once the record changes again.
    setMessage('');
    // Compared with the last save, not with the previous change: typing a letter and deleting it
    // again leaves no draft behind.
    if (isUnsaved(next, saved)) {
      writeDraft(localStorage, opened.path, {
        value: next.value,
        texts: next.texts,
        bases: next.hashes,
      });
    } else dropDraft(localStorage, opened.path);
  };
  const setValue = (record: RecordFile) => change({ ...work, value: record });
  const setField = (field: keyof RecordFile, fieldValue: unknown) =>
    setValue({ ...value, [field]: fieldValue });
  // Spreads the `work` of the render it was made in, so the editor must call the newest handler.
  // MarkdownEditor does so through a ref; the handler from its mount would bring back old field
  // values.
  const setText = (path: string, text: string) =>
    change({ ...work, texts: { ...work.texts, [path]: text } });
  // For a track the index is ignored and the patch goes into the record itself, so the sound's
  // title and the record's title are one value.
  const setSound = (i: number, patch: Partial<SoundFile>) =>
    setValue(
      kind === 'lessons'
        ? {
            ...value,
            sounds: (value.sounds ?? []).map((s, j) => (j === i ? { ...s, ...patch } : s)),
          }
        : { ...value, ...patch },
    );

  // The file number starts one past the count of sounds and climbs over names in use. With id 5
  // and the texts `5-1.md` and `5-3.md`, it starts at 3, finds that taken and settles on `5-4.md`,
  // while the title says `Звук 3`.
  const addSound = () => {
    const taken = new Set(sounds.map((s) => s.text));
    let n = sounds.length + 1;
    while (taken.has(`${opened.id}-${n}.md`)) n += 1;
    const name = `${opened.id}-${n}.md`;
    const path = `${kind}/${name}`;
    // The sound, its empty text and its hash go in with one `change`. Separate calls would each
    // spread the same old `work`, and the last would undo the others. A path whose hash is already
    // known, as when its sound was removed but not yet saved, keeps that hash; otherwise the file
    // counts as new.
    change({
      value: {
        ...value,
        sounds: [...sounds, { title: `Звук ${sounds.length + 1}`, accords: [], text: name }],
      },
      texts: { ...work.texts, [path]: '' },
      hashes: { ...work.hashes, [path]: work.hashes[path] ?? NEW_FILE_HASH },
    });
    // The old length is the index of the sound just added.
    setTab(sounds.length);
  };
  // Takes the sound off the list only. Its text stays in `work.texts`, and the file is removed on
  // the next save.
  const removeSound = (i: number) => {
    setValue({ ...value, sounds: sounds.filter((_, j) => j !== i) });
    // `sounds` still has the old length here, so the last index left is length minus 2. With three
    // sounds and the last tab open, the tab goes from 2 to 1; the outer `max` keeps it from
    // falling below 0.
    setTab(Math.max(0, Math.min(tab, sounds.length - 2)));
  };

  // Goes back to the last save, or to the record as opened if there was none. The new key makes
  // the editor mount again with the saved text.
  const undoDraft = () => {
    dropDraft(localStorage, opened.path);
    setWork(saved);
    setBanner(undefined);
    setEditorKey((k) => k + 1);
  };

  /** The record with each sound's chords as its text names them, every name kept once. */
  const withChords = (): RecordFile => {
    // Names already listed keep their order, names new to the text follow, and names gone from it
    // drop out. With `Am, C, G` listed and a text naming `C, D, Am`, the result is `Am, C, D`.
    const sync = (sound: SoundFile): SoundFile => {
      const named = chordTitlesOf(work.texts[textPath(sound)] ?? '');
      const kept = (sound.accords ?? []).filter((name) => named.includes(name));
      return { ...sound, accords: [...kept, ...named.filter((name) => !kept.includes(name))] };
    };
    return kind === 'lessons'
      ? { ...value, sounds: (value.sounds ?? []).map(sync) }
      : (sync(value) as RecordFile);
  };

  // Checks the fields, adds missing chords to the catalogue, then sends the record and its texts
  // together. The order matters: the catalogue has each chord before a record naming it is saved.
  // `overrideHashes` replaces the known hash of a path, which is how the author's version is kept
  // after a conflict.
  const save = async (overrideHashes: Record<string, string> = {}) => {
    const faults = Object.values(problems);
    if (faults.length > 0) {
      setMessage(`Не сохранено: ${faults.join('; ')}`);
      return;
    }
    const record = withChords();
    const soundsOf = kind === 'lessons' ? (record.sounds ?? []) : [record];
    // A chord the catalogue lacks goes in with its generated voicing, checked to sound its name.
    const names = new Set(soundsOf.flatMap((s) => s.accords ?? []));
    // Each added chord gives the catalogue a new version, so the next request must carry the hash
    // from the previous answer. The `catalogue` prop stays that of this render throughout the loop
    // and cannot supply it.
    let catalogueHash = catalogue.hash;
    // A copy, so that chords added below do not alter the prop, yet are seen when the next name is
    // looked up.
    const accords: Accord[] = [...catalogue.accords];
    for (const name of names) {
      if (accords.some((a) => a.title === name)) continue;
      const { accord, generated } = accordFor(name, accords);
      const chord = parseChordName(name);
      // Stops the save before the record is sent. Chords added in earlier rounds of the loop stay
      // in the catalogue, since each is posted on its own.
      if (!generated || !chord || voicingProblems(accord, chordTones(chord)).length > 0) {
        setMessage(`Нет аппликатуры для ${name}`);
        return;
      }
      const added = newCatalogueAccord(accord, accords);
      const answer = await api.post<{ saved: { hash: string }[] }>('accords', {
        accord: added,
        hash: catalogueHash,
      });
      if (!answer.ok) {
        setMessage(answer.data.message);
        return;
      }
      accords.push(added);
      catalogueHash = answer.data.saved[0].hash;
      // Told after every chord, not after the loop, so the parent has the current hash even if a
      // later chord or the record is refused.
      onCatalogue({ ...catalogue, accords, hash: catalogueHash });
    }
    // Sounds without a text file have nothing to send.
    const paths = soundsOf.map(textPath).filter((p) => p !== `${kind}/`);
    // The override comes first, then the version the edit started from, then the hash of an
    // unwritten file.
    const hashOf = (path: string) => overrideHashes[path] ?? work.hashes[path] ?? NEW_FILE_HASH;
    // The texts of sounds removed since the last save go with them.
    const dropped = Object.keys(saved.texts).filter((path) => !paths.includes(path));
    // If `5-1.md` and `5-2.md` were saved and the second sound was then removed, this holds the
    // record, `5-1.md` with its text and `5-2.md` marked for removal, each with the hash it is
    // expected to have.
    const files = [
      { path: opened.path, hash: hashOf(opened.path), value: record },
      ...paths.map((path) => ({ path, hash: hashOf(path), text: work.texts[path] ?? '' })),
      ...dropped.map((path) => ({ path, hash: hashOf(path), remove: true })),
    ];
    const answer = await api.post<{ saved: { path: string; hash: string }[] }>('save', { files });
    if (!answer.ok) {
      // Only the first conflict is shown; another would come up on the save that follows. A
      // refusal for a different reason has no conflict and leaves just the message.
      const first = (answer.data as ErrorBody).conflicts?.[0];
      if (first) {
        // A text is compared as it was typed, the record as indented JSON with its chords already
        // brought in line with the texts.
        setConflict({
          path: first.path,
          mine: first.path.endsWith('.md')
            ? work.texts[first.path]
            : JSON.stringify(record, null, 2),
          theirs: first.text,
          hash: first.hash,
        });
      }
      setMessage(answer.data.message);
      // `work` and its draft are left as they were, so the author can go on editing or save again.
      return;
    }
    // Files just written get their new hashes; without these the next save would name outdated
    // versions.
    const hashes = {
      ...work.hashes,
      ...Object.fromEntries(answer.data.saved.map((s) => [s.path, s.hash])),
    };
    // Built from the sounds still present, so a removed file leaves `saved.texts` and is not sent
    // for removal again.
    const texts = Object.fromEntries(paths.map((path) => [path, work.texts[path] ?? '']));
    const now: Work = { value: record, texts, hashes };
    // Both states get the same object, so nothing counts as unsaved and the draft can go.
    setSaved(now);
    setWork(now);
    dropDraft(localStorage, opened.path);
    setBanner(undefined);
    setConflict(null);
    setMessage('Сохранено');
    actions.onSaved();
  };
  // The wrapper calls `save` without arguments, so nothing the hook might pass can be taken for
  // `overrideHashes`.
  useUnsavedGuards(unsaved, () => void save());

  // Undefined for a lesson without sounds; the sound's block below is then not drawn.
  const sound = sounds[tab];
  const path = textPath(sound);
  // The preview takes the chords named in the text as it is typed, and falls back on the sound's
  // own list while the text names none.
  const named = chordTitlesOf(work.texts[path] ?? '');
  // Matches the keys of `problems`: the second sound of a lesson has its title problem under
  // `sounds[1].title`, a track's under plain `title`.
  const prefix = kind === 'lessons' ? `sounds[${tab}].` : '';
  const additions = value.additions ?? [];
  const setAddition = (i: number, patch: Partial<{ title: string; video: string }>) =>
    setField(
      'additions',
      additions.map((a, j) => (j === i ? { ...a, ...patch } : a)),
    );

  return (
    <section className="record" aria-label="Форма записи">
      <SaveBar onSave={() => void save()} message={message} unsaved={unsaved}>
        <button onClick={() => actions.onMove('up')}>Выше</button>
        <button onClick={() => actions.onMove('down')}>Ниже</button>
        <button onClick={actions.onCopy}>Копировать</button>
        {confirmDelete ? (
          <span className="confirm">
            Удалить «{value.title}» вместе с текстами?{' '}
            <button className="danger" onClick={() => actions.onDelete(saved.hashes[opened.path])}>
              Да, удалить
            </button>
            <button onClick={() => setConfirmDelete(false)}>Отмена</button>
          </span>
        ) : (
          <button className="danger" onClick={() => setConfirmDelete(true)}>
            Удалить
          </button>
        )}
      </SaveBar>
      {banner !== undefined && <DraftBanner at={banner} onUndo={undoDraft} />}
      <div className="record-fields">
        <Field label="Название" problem={problems.title}>
          <input value={value.title ?? ''} onChange={(e) => setField('title', e.target.value)} />
        </Field>
        <Field label="Номер" problem={problems.number}>
          <input
            inputMode="numeric"
            value={value.number ?? ''}
            onChange={(e) => setField('number', numberOf(e.target.value))}
          />
        </Field>
        {kind === 'tracks' && (
          <Field label="С урока" problem={problems.start_lesson}>
            <select
              value={value.start_lesson ?? ''}
              onChange={(e) => setField('start_lesson', numberOf(e.target.value))}
            >
              {lists.lessons.map((lesson) => (
                <option key={lesson.id} value={lesson.pk}>
                  {lesson.pk}. {lesson.title}
                </option>
              ))}
            </select>
          </Field>
        )}
        <Field label="Видео" problem={problems.video}>
          <input
            value={value.video ?? ''}
            placeholder="https://www.youtube.com/watch/…"
            onChange={(e) => setField('video', e.target.value === '' ? undefined : e.target.value)}
          />
        </Field>
      </div>
      <fieldset className="additions">
        <legend>Дополнения</legend>
        {additions.map((addition, i) => (
          <div key={i} className="addition">
            <Field label="Подпись" problem={problems[`additions[${i}].title`]}>
              <input
                value={addition.title}
                onChange={(e) => setAddition(i, { title: e.target.value })}
              />
            </Field>
            <Field label="Адрес видео" problem={problems[`additions[${i}].video`]}>
              <input
                value={addition.video}
                onChange={(e) => setAddition(i, { video: e.target.value })}
              />
            </Field>
            <button
              onClick={() =>
                setField(
                  'additions',
                  additions.filter((_, j) => j !== i),
                )
              }
            >
              Убрать
            </button>
          </div>
        ))}
        <button onClick={() => setField('additions', [...additions, { title: '', video: '' }])}>
          Добавить дополнение
        </button>
      </fieldset>
      {kind === 'lessons' && (
        <div className="tabs" role="tablist">
          {sounds.map((s, i) => (
            <button key={i} role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
              {s.title || `Звук ${i + 1}`}
            </button>
          ))}
          <button onClick={addSound}>Добавить звук</button>
        </div>
      )}
      {sound && (
        <div className="sound" key={`${tab}-${editorKey}`}>
          <div className="fields">
            <div className="sound-fields">
              <Field label="Название звука" problem={problems[`${prefix}title`]}>
                <input
                  value={sound.title ?? ''}
                  onChange={(e) => setSound(tab, { title: e.target.value })}
                />
              </Field>
              <Field label="Метроном" problem={problems[`${prefix}metronom`]}>
                <input
                  inputMode="numeric"
                  value={sound.metronom ?? ''}
                  onChange={(e) => setSound(tab, { metronom: numberOf(e.target.value) })}
                />
              </Field>
              {kind === 'lessons' && sounds.length > 1 && (
                <button className="danger" onClick={() => removeSound(tab)}>
                  Удалить звук
                </button>
              )}
            </div>
            <fieldset className="schemes">
              <legend>Схемы боя</legend>
              {catalogue.schemes.map((scheme) => {
                // Schemes are matched by title, which is also what the sound stores. Ticking one
                // adds it at the end, so the list keeps the order of ticking rather than that of
                // the catalogue.
                const on = (sound.schemes ?? []).includes(scheme.title ?? '');
                return (
                  <label key={scheme.title} className="check">
                    <input
                      type="checkbox"
                      checked={on}
                      onChange={() =>
                        setSound(tab, {
                          schemes: on
                            ? (sound.schemes ?? []).filter((t) => t !== scheme.title)
                            : [...(sound.schemes ?? []), scheme.title ?? ''],
                        })
                      }
                    />
                    {scheme.name ?? scheme.title}
                  </label>
                );
              })}
            </fieldset>
            <MarkdownEditor
              text={work.texts[path] ?? ''}
              onChange={(text) => setText(path, text)}
              viewRef={editor}
            />
            <Pictures
              onInsert={(picture) => {
                // The insertion changes the editor's document, so it comes back through `onChange`
                // and reaches the draft just as typing does.
                if (editor.current) insertLine(editor.current, `![Картинка](${picture.url})`);
              }}
            />
          </div>
          <Preview
            sound={{
              ...sound,
              accords: named.length > 0 ? named : sound.accords,
              text: work.texts[path] ?? '',
            }}
            catalogue={catalogue}
            video={
              typeof value.video === 'string' && value.video
                ? { video: value.video, additions: value.additions, pk: value.pk, kind }
                : null
            }
          />
        </div>
      )}
      {conflict && (
        <ConflictView
          conflict={conflict}
          onKeepMine={() => void save({ [conflict.path]: conflict.hash })}
          onTakeTheirs={() => {
            // The server's hash becomes the new base for this path; with the old one the next save
            // would meet the same conflict.
            const hashes = { ...work.hashes, [conflict.path]: conflict.hash };
            if (conflict.path.endsWith('.md')) {
              change({
                ...work,
                texts: { ...work.texts, [conflict.path]: conflict.theirs },
                hashes,
              });
            } else change({ ...work, hashes });
            // Mounts the editor again, as it would otherwise go on showing the text it holds.
            setEditorKey((k) => k + 1);
            setConflict(null);
          }}
        />
      )}
    </section>
  );
}
