// The editor once an author is logged in: the header with publishing, the theme and "Выйти",
// the course's lists, and the form of what is open.
import { useContext, useEffect, useState } from 'react';

import { emptyAccord } from '@/author/accords';
import { api } from '@/author/api';
import { ChordForm } from '@/author/ChordForm';
import { PublishDialog } from '@/author/PublishDialog';
import { RecordForm } from '@/author/RecordForm';
import { type ListKind, RecordLists } from '@/author/RecordLists';
import { emptyScheme } from '@/author/schemeChecks';
import { SchemeForm } from '@/author/SchemeForm';
import type {
  Catalogue,
  Lists,
  Opened,
  RecordKind,
  SchemeFile,
  SchemesOpened,
} from '@/author/types';
import type { Accord } from '@/data/records';
import { ThemeContext } from '@/theme';

/**
 * Keeps one thing open at a time: `opened` for a record, `chord` or `scheme`. Whatever opens one
 * of them clears the other two, since each has its own form below and two set together would show
 * two forms. The lists and the catalogue are loaded apart from these and outlive them.
 */
export function Editor({ author, onLogout }: { author: string; onLogout: () => void }) {
  const { theme, toggleTheme } = useContext(ThemeContext);
  const [lists, setLists] = useState<Lists | null>(null);
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [chord, setChord] = useState<Accord | null>(null);
  const [schemes, setSchemes] = useState<SchemesOpened | null>(null);
  const [scheme, setScheme] = useState<SchemeFile | null>(null);
  /** Each opening of a scheme starts its form afresh; its own saves do not. */
  const [schemeOpening, setSchemeOpening] = useState(0);
  const [publishing, setPublishing] = useState(false);
  const [message, setMessage] = useState('');
  // Not awaited by its callers; when the answer is not ok, the lists stay as they were.
  const refresh = () => void api.get<Lists>('records').then((a) => a.ok && setLists(a.data));
  const refreshCatalogue = () =>
    void api.get<Catalogue>('catalogue').then((a) => a.ok && setCatalogue(a.data));
  // Runs once on mount. Until both answers are in, no record form is shown, and publishing stays
  // disabled without the catalogue.
  useEffect(() => {
    refresh();
    refreshCatalogue();
  }, []);

  /** The schemes file as it is now, and the one of its schemes to show (new when none). */
  const openScheme = async (title: string | null) => {
    // Fetched at every opening, so the form starts from the file's current schemes and hash.
    // Nothing is cleared until the answer is ok, so a failure leaves the open form in place.
    const answer = await api.get<SchemesOpened>('schemes');
    if (!answer.ok) {
      setMessage(answer.data.message);
      return;
    }
    setOpened(null);
    setChord(null);
    setSchemes(answer.data);
    setSchemeOpening((n) => n + 1);
    // A title no longer in the file gives null, and then no form is shown.
    setScheme(
      title === null
        ? emptyScheme(answer.data.value)
        : (answer.data.value.find((s) => s.title === title) ?? null),
    );
  };

  // Loads a record and makes it the open one. When loading fails, a record opened earlier stays in
  // `opened`.
  const open = async (kind: RecordKind, id: string) => {
    const answer = await api.get<Omit<Opened, 'kind' | 'id'>>(`records/${kind}/${id}`);
    setChord(null);
    setScheme(null);
    // The answer lacks the kind and the id, so they are added here; moving, copying and deleting
    // build their requests from them.
    if (answer.ok) setOpened({ ...answer.data, kind, id });
    else setMessage(answer.data.message);
  };
  // A chord or a scheme begins as a local value and reaches the server when its form saves it.
  // Other records are created on the server first and then opened by the id it returns; `from` is
  // the id of the record to copy.
  const create = async (kind: ListKind, from?: string) => {
    setMessage('');
    if (kind === 'accords') {
      setOpened(null);
      setScheme(null);
      // An empty chord is built from the existing ones, so nothing opens while the catalogue is
      // still loading.
      if (catalogue) setChord(emptyAccord(catalogue.accords));
      return;
    }
    if (kind === 'schemes') {
      await openScheme(null);
      return;
    }
    const answer = await api.post<{ id: string }>(`records/${kind}`, from ? { from } : {});
    if (!answer.ok) {
      setMessage(answer.data.message);
      return;
    }
    refresh();
    await open(kind, answer.data.id);
  };
  const move = async (to: 'up' | 'down') => {
    if (!opened) return;
    const answer = await api.post(`records/${opened.kind}/${opened.id}/move`, { to });
    // No return here: after a refused move the lists and the record are loaded again as well.
    if (!answer.ok) setMessage(answer.data.message);
    refresh();
    // The record's pk or number changed in its file: open it again with its new version.
    await open(opened.kind, opened.id);
  };
  // The hash comes from the form and names the version the author saw. If the server refuses, the
  // record stays open under the message.
  const remove = async (hash: string) => {
    if (!opened) return;
    const answer = await api.delete(`records/${opened.kind}/${opened.id}`, { hash });
    if (!answer.ok) {
      setMessage(answer.data.message);
      return;
    }
    setMessage(`Удалено: ${opened.value.title ?? opened.id}`);
    setOpened(null);
    refresh();
  };
  // Waits for the server's answer, then calls onLogout whether or not it was ok.
  const logout = async () => {
    await api.post('logout');
    onLogout();
  };

  // Tells the lists which row to highlight. Ids are strings, so a chord's pk 12 becomes "12"; a
  // scheme goes by its title, which is also what openScheme looks up.
  const selected = opened
    ? { kind: opened.kind as ListKind, id: opened.id }
    : chord
      ? { kind: 'accords' as const, id: String(chord.pk) }
      : scheme
        ? { kind: 'schemes' as const, id: scheme.title }
        : null;
  return (
    <div className="editor">
      <header>
        <strong className="brand">Струнолад</strong>
        <span className="subtitle">редактор курса</span>
        <span className="spacer" />
        <button className="primary" onClick={() => setPublishing(true)} disabled={!catalogue}>
          Опубликовать
        </button>
        <button onClick={toggleTheme}>{theme === 'light' ? 'Тёмная тема' : 'Светлая тема'}</button>
        <span className="author">{author}</span>
        <button onClick={() => void logout()}>Выйти</button>
      </header>
      {message && (
        <p className="message" role="status">
          {message}
        </p>
      )}
      {publishing && catalogue && (
        <PublishDialog
          catalogue={catalogue}
          onClose={() => setPublishing(false)}
          onPublished={refresh}
        />
      )}
      <div className="main">
        <RecordLists
          lists={lists}
          selected={selected}
          onCreate={(kind) => void create(kind)}
          onOpen={(kind, item) => {
            // Clears the notice of an earlier action, so it does not seem to belong to the item
            // being opened.
            setMessage('');
            if (kind === 'accords') {
              setOpened(null);
              setScheme(null);
              // Chords come from the loaded catalogue with no request; one that is not found there
              // leaves no form open.
              setChord(catalogue?.accords.find((a) => a.pk === item.pk) ?? null);
            } else if (kind === 'schemes') void openScheme(item.id);
            else void open(kind, item.id);
          }}
        />
        {opened && catalogue && lists && (
          <RecordForm
            key={`${opened.path}:${opened.hash}`}
            opened={opened}
            catalogue={catalogue}
            lists={lists}
            onCatalogue={setCatalogue}
            actions={{
              onSaved: refresh,
              onMove: (to) => void move(to),
              onCopy: () => void create(opened.kind, opened.id),
              onDelete: (hash) => void remove(hash),
            }}
          />
        )}
        {chord && catalogue && (
          <ChordForm
            key={chord.pk}
            accord={chord}
            catalogue={catalogue}
            onCatalogue={setCatalogue}
            onSaved={(saved) => {
              // The pk is the form's key, so handing back the saved chord keeps the same form
              // mounted.
              setChord(saved);
              refresh();
            }}
            onDeleted={() => {
              setChord(null);
              refresh();
            }}
          />
        )}
        {scheme && schemes && (
          <SchemeForm
            key={`${scheme.pk}:${schemeOpening}`}
            scheme={scheme}
            schemes={schemes}
            onPicture={(file, img64) =>
              setSchemes((now) => now && { ...now, pictures: { ...now.pictures, [file]: img64 } })
            }
            onSaved={(list, hash, saved) => {
              // The schemes and their hash change together, as the next save needs both. Merging
              // into the latest state keeps the pictures added by onPicture.
              setSchemes((now) => now && { ...now, value: list, hash });
              setScheme(saved);
              refresh();
              // The lessons' previews embed the schemes as the server now serves them.
              refreshCatalogue();
            }}
          />
        )}
      </div>
    </div>
  );
}
