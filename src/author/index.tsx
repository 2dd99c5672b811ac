// The course editor: lists of the course's records, a record's form with its sounds as tabs,
// each sound's Markdown in CodeMirror beside the learner's own sound view in a phone-sized
// frame, drawn as the author types. Its own bundle, served under /author/ only.
import { markdown } from '@codemirror/lang-markdown';
import { RangeSetBuilder, type Extension } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import * as eva from '@eva-design/eva';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { basicSetup } from 'codemirror';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView } from 'react-native';

import { api, type ErrorBody } from '@/author/api';
import { chordNamesOf, chordTitlesOf, readChord } from '@/author/chordCheck';
import { iconPacks } from '@/components/icons';
import { SoundView } from '@/components/sound';
import { VideoPanel } from '@/components/video/VideoPanel';
import type { Accord, Addition, Scheme, Sound } from '@/data/records';
import { chordTones } from '@/music/chordName';
import { russianChordName } from '@/music/russianName';
import { accordForName, voicingProblems } from '@/music/voicing';
import { kitTheme, ThemeContext } from '@/theme';

/**
 * Lessons and tracks are opened by `id`; a chord is looked up in the catalogue by `pk`.
 */
type Listed = { id: string; pk?: number; title: string; state: string };
/**
 * The three list keys are also the kinds the navigation loops over, so `lists[kind]` works only
 * while the names agree.
 */
type Lists = {
  lessons: Listed[];
  tracks: Listed[];
  accords: Listed[];
  problem: string | null;
  version: number;
};
/**
 * `hash` is the version these chords were read at. It goes with every chord save, so `accords` and
 * `hash` have to be replaced together from the save's answer.
 */
type Catalogue = { accords: Accord[]; schemes: Scheme[]; hash: string };
/**
 * A sound as its file holds it: `accords` and `schemes` are titles, and `text` is the name of a
 * Markdown file, not its contents. Only Preview gets a sound whose `text` is the Markdown itself.
 */
type SoundFile = {
  title?: string;
  accords?: string[];
  schemes?: string[];
  text?: string;
  metronom?: number;
};
/**
 * A lesson keeps its sounds in `sounds`, while a track is its own single sound, which is why a
 * record carries the sound fields too.
 */
type RecordFile = SoundFile & {
  pk: number;
  title?: string;
  video?: string;
  additions?: Addition[];
  sounds?: SoundFile[];
};
type RecordVideo = { video: string; additions?: Addition[]; pk: number; kind: Opened['kind'] };
/**
 * The keys of `texts` are paths of the form `kind/file`, the same ones textPath builds. Each hash
 * is the version that was read and is sent back on saving.
 */
type Opened = {
  kind: 'lessons' | 'tracks';
  id: string;
  path: string;
  hash: string;
  value: RecordFile;
  texts: Record<string, { text: string; hash: string }>;
};
/**
 * `hash` belongs to `theirs`: sending it with the next save says that this version has been seen.
 */
type Conflict = { path: string; mine: string; theirs: string; hash: string };

/**
 * Made once, outside the components, so the context value stays the same object between renders.
 */
const theme = { theme: 'light' as const, toggleTheme: () => {} };
const kit = kitTheme('light');
const noNavigation = { navigate: () => {} };
const draftKey = (path: string) => `strunolad-author:${path}`;

/** An unsaved text and the version of the file it was typed over, kept until it is saved. */
type Draft = { text: string; base: string };

/**
 * A missing key parses as `null`, and an entry that is malformed or of another shape counts as no
 * draft, so the form then falls back to the file's own text.
 */
function readDraft(path: string): Draft | undefined {
  try {
    const draft = JSON.parse(localStorage.getItem(draftKey(path)) ?? 'null') as Draft | null;
    return draft && typeof draft.text === 'string' && typeof draft.base === 'string'
      ? draft
      : undefined;
  } catch {
    return undefined;
  }
}

/** The sound's chords as the learner's app shows them: the catalogue's, else a generated voicing. */
function accordFor(name: string, catalogue: Accord[]): { accord: Accord; generated: boolean } {
  // A chord of the catalogue wins over a generated voicing, so a fingering edited by hand is what
  // gets shown.
  const own = catalogue.find((accord) => accord.title === name);
  if (own) return { accord: own, generated: false };
  const made = accordForName(name, catalogue);
  // Named as typed ("Bb7": си-бемоль), as the saved chord will be, not as the voicing spells it.
  const chord = readChord(name);
  const muzTitle = (chord && russianChordName(chord)) || made.muz_title;
  // Empty `lads` mean that no voicing was found. `generated` is then false, so the preview does
  // not list the name as generated and a save refuses it.
  return {
    accord: { ...made, title: name, muz_title: muzTitle },
    generated: made.lads.length > 0,
  };
}

// --- chord names underlined in the text ---

const unknownMark = Decoration.mark({
  class: 'cm-unknown-chord',
  attributes: { title: 'Неизвестный аккорд' },
});

function unknownChords(view: EditorView) {
  const builder = new RangeSetBuilder<Decoration>();
  // RangeSetBuilder takes ranges only in ascending order, which chordNamesOf gives by going line
  // by line and left to right. The document's string has one character per line break, so its
  // offsets are also editor positions.
  for (const name of chordNamesOf(view.state.doc.toString())) {
    if (!name.known) builder.add(name.from, name.to, unknownMark);
  }
  return builder.finish();
}

const chordChecker: Extension = ViewPlugin.fromClass(
  class {
    decorations;
    constructor(view: EditorView) {
      this.decorations = unknownChords(view);
    }
    update(update: ViewUpdate) {
      // The whole text is read again after an edit, as one changed word can turn its line into a
      // chord line or back. Cursor moves and scrolling keep the marks as they are.
      if (update.docChanged) this.decorations = unknownChords(update.view);
    }
  },
  { decorations: (plugin) => plugin.decorations },
);

/**
 * `text` is read only on mount, and later values of the prop are ignored. To put another text in,
 * the parent has to change the key and mount a new editor.
 */
function MarkdownEditor({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // The update listener is built once, so it calls through this ref to reach the latest
  // `onChange`. With the first one it would keep the hashes of the first render, and a draft typed
  // after a save would be stored with an outdated base.
  const change = useRef(onChange);
  useEffect(() => {
    change.current = onChange;
  });
  useEffect(() => {
    view.current = new EditorView({
      doc: text,
      parent: host.current!,
      extensions: [
        basicSetup,
        markdown(),
        chordChecker,
        EditorView.lineWrapping,
        EditorView.updateListener.of((update) => {
          if (update.docChanged) change.current(update.state.doc.toString());
        }),
      ],
    });
    return () => view.current?.destroy();
    // The editor keeps its own text; a new sound mounts a new editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={host} className="code" data-testid="markdown-editor" />;
}

/** A phone-sized frame drawing the learner's components in the app's light theme. */
function PhoneFrame({
  testID,
  className,
  children,
}: {
  testID: string;
  className?: string;
  children: ReactNode;
}) {
  // The form around the frame has no theme providers, so each frame brings its own icons, theme
  // context and kit for the learner's components inside it.
  return (
    <div className={className ? `phone ${className}` : 'phone'} data-testid={testID}>
      <IconRegistry icons={iconPacks} />
      <ThemeContext.Provider value={theme}>
        <ApplicationProvider {...eva} theme={kit}>
          {children}
        </ApplicationProvider>
      </ThemeContext.Provider>
    </div>
  );
}

/**
 * Turns a sound from its file form into the form SoundView takes: chord names become chord
 * records, scheme titles become schemes, and the text gets CRLF line ends. It keeps no state, so
 * each edit in the form is drawn from fresh props.
 */
function Preview({
  sound,
  catalogue,
  video,
}: {
  sound: SoundFile & { text: string };
  catalogue: Catalogue;
  /** The record's video, shown in its own frame as the learner's video tab shows it. */
  video: RecordVideo | null;
}) {
  const chords = (sound.accords ?? []).map((name) => accordFor(name, catalogue.accords));
  // A scheme title the catalogue lacks is left out. The optional `\r` in the pattern keeps line
  // ends from doubling: both `a\nb` and `a\r\nb` come out as `a\r\nb`.
  const served: Sound = {
    title: sound.title,
    accords: chords.map((c) => c.accord),
    schemes: (sound.schemes ?? [])
      .map((title) => catalogue.schemes.find((scheme) => scheme.title === title))
      .filter((scheme): scheme is Scheme => scheme !== undefined),
    text: sound.text.replace(/\r?\n/g, '\r\n'),
    metronom: sound.metronom,
  };
  const generated = chords.filter((c) => c.generated).map((c) => c.accord.title);
  return (
    <div className="preview-column">
      {generated.length > 0 && (
        <p className="generated">
          {generated.map((name) => (
            <span key={name}>{name} — сгенерирован </span>
          ))}
        </p>
      )}
      <PhoneFrame testID="preview">
        <ScrollView style={{ flex: 1 }}>
          <SoundView sound={served} prefs={{}} navigation={noNavigation} />
        </ScrollView>
      </PhoneFrame>
      {video && (
        // The panel before any tap; its buttons open the address on YouTube.
        <PhoneFrame testID="preview-video" className="video">
          <VideoPanel
            video={video.video}
            additions={video.additions}
            pk={video.pk}
            videoType={video.kind === 'lessons' ? 'lesson' : 'track'}
            useYoutube
            navigation={noNavigation}
            preview
          />
        </PhoneFrame>
      )}
    </div>
  );
}

/**
 * Shows both versions and leaves the choice to the callbacks. Keeping one's own text saves again
 * at once with the file's current hash; taking the file's text changes only the form, and nothing
 * is sent until the next save.
 */
function ConflictView({
  conflict,
  onKeepMine,
  onTakeTheirs,
}: {
  conflict: Conflict;
  onKeepMine: () => void;
  onTakeTheirs: () => void;
}) {
  return (
    <div className="conflict" role="alert">
      <h3>Файл изменён, пока вы его правили: {conflict.path}</h3>
      <div className="sides">
        <div>
          <h4>Ваш текст</h4>
          <pre data-testid="conflict-mine">{conflict.mine}</pre>
        </div>
        <div>
          <h4>Текст в файле</h4>
          <pre data-testid="conflict-theirs">{conflict.theirs}</pre>
        </div>
      </div>
      <button onClick={onKeepMine}>Сохранить мой текст</button>
      <button onClick={onTakeTheirs}>Взять текст из файла</button>
    </div>
  );
}

/**
 * State is taken from `opened` on mount only, and the parent keys the form by path, so another
 * record gets a fresh form. From then on `value`, `texts` and `hashes` are the working copy, and
 * `hashes` has to follow each successful save, or the next one would be sent against an old
 * version.
 */
function RecordForm({
  opened,
  catalogue,
  onCatalogue,
  onSaved,
}: {
  opened: Opened;
  catalogue: Catalogue;
  onCatalogue: (catalogue: Catalogue) => void;
  onSaved: () => void;
}) {
  const [value, setValue] = useState<RecordFile>(opened.value);
  // A track is wrapped as a list of one, so the tabs and fields below serve both kinds and its
  // only tab is 0.
  const sounds: SoundFile[] = opened.kind === 'lessons' ? (value.sounds ?? []) : [value];
  const [tab, setTab] = useState(0);
  // This path is the key for `texts`, `hashes` and the stored draft alike, so all three must build
  // it the same way.
  const textPath = (i: number) => `${opened.kind}/${sounds[i]?.text ?? ''}`;
  // A draft is saved against the file it was typed over, so a change made since is caught.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      Object.entries(opened.texts).map(([path, file]) => [
        path,
        readDraft(path)?.text ?? file.text,
      ]),
    ),
  );
  // If a draft was typed over version A and the file is now at B, the form shows the draft and
  // holds hash A, not B. The record itself has no draft, so it starts at the hash it was opened
  // with.
  const [hashes, setHashes] = useState<Record<string, string>>(() => ({
    [opened.path]: opened.hash,
    ...Object.fromEntries(
      Object.entries(opened.texts).map(([path, file]) => [
        path,
        readDraft(path)?.base ?? file.hash,
      ]),
    ),
  }));
  const [message, setMessage] = useState('');
  const [conflict, setConflict] = useState<Conflict | null>(null);
  // Part of the key of the sound's block: raising it mounts the editor anew, the one way to show a
  // text that was not typed there.
  const [editorKey, setEditorKey] = useState(0);

  // The draft is stored on each change along with the hash the form holds for that file, so its
  // base stays the same until a save or a resolved conflict moves it.
  const setText = (path: string, text: string) => {
    localStorage.setItem(draftKey(path), JSON.stringify({ text, base: hashes[path] }));
    setTexts((all) => ({ ...all, [path]: text }));
  };
  // Works on the latest record through the updater. For a lesson only sound `i` is replaced; for a
  // track the change goes onto the record itself.
  const setSound = (i: number, change: Partial<SoundFile>) =>
    setValue((record) =>
      opened.kind === 'lessons'
        ? {
            ...record,
            sounds: (record.sounds ?? []).map((s, j) => (j === i ? { ...s, ...change } : s)),
          }
        : { ...record, ...change },
    );

  /** The record with each sound's chords as its text names them, every name kept once. */
  const withChords = (): RecordFile => {
    // Keeps the stored order and appends new names in text order. With `E7, Am` stored and a text
    // naming Am, Dm, E7, the result is `E7, Am, Dm`; a stored name the text no longer has is
    // dropped.
    const sync = (sound: SoundFile): SoundFile => {
      const named = chordTitlesOf(texts[`${opened.kind}/${sound.text}`] ?? '');
      const kept = (sound.accords ?? []).filter((name) => named.includes(name));
      return { ...sound, accords: [...kept, ...named.filter((name) => !kept.includes(name))] };
    };
    return opened.kind === 'lessons'
      ? { ...value, sounds: (value.sounds ?? []).map(sync) }
      : (sync(value) as RecordFile);
  };

  // Goes in two stages: chords missing from the catalogue are posted one by one, then the record
  // and its texts in one request. A failure in the first stage returns before the record is sent,
  // while chords already accepted stay in the catalogue, so a retry skips them.
  const save = async (overrideHashes: Record<string, string> = {}) => {
    const record = withChords();
    // A chord the catalogue lacks goes in with its generated voicing, checked to sound its name.
    const names = new Set(
      (opened.kind === 'lessons' ? (record.sounds ?? []) : [record]).flatMap(
        (s) => s.accords ?? [],
      ),
    );
    // Local copies, because the `catalogue` prop does not change during this run. Each added chord
    // has to be visible to the next one, both for its hash and for choosing `pk` and `order`.
    let catalogueHash = catalogue.hash;
    const accords = [...catalogue.accords];
    for (const name of names) {
      if (accords.some((a) => a.title === name)) continue;
      const { accord, generated } = accordFor(name, accords);
      const chord = readChord(name);
      // Refused when no voicing was found, the name cannot be read as a chord, or the voicing's
      // notes do not match the chord's tones.
      if (!generated || !chord || voicingProblems(accord, chordTones(chord)).length > 0) {
        setMessage(`Нет аппликатуры для ${name}`);
        return;
      }
      const note = name[0];
      // Chords are ordered within their first letter, so `Hm7-5` goes under `H`. With orders 1, 2
      // and 5 there the new chord gets 6, and the first chord of a letter gets 1. `pk` counts over
      // the whole catalogue instead.
      const inNote = accords.filter((a) => a.note === note);
      const added: Accord = {
        pk: Math.max(0, ...accords.map((a) => a.pk)) + 1,
        title: name,
        muz_title: russianChordName(chord) || name,
        note,
        order: Math.max(0, ...inNote.map((a) => a.order ?? 0)) + 1,
        start_lad: accord.start_lad ?? 1,
        bare: accord.bare ?? false,
        lads: accord.lads,
      };
      const answer = await api.post<{ saved: { hash: string }[] }>('accords', {
        accord: added,
        hash: catalogueHash,
      });
      if (!answer.ok) {
        setMessage(answer.data.message);
        return;
      }
      accords.push(added);
      // The save changed the catalogue's version, so the next chord must be sent with the hash
      // just returned.
      catalogueHash = answer.data.saved[0].hash;
      // Passed up after each chord rather than after the loop, so the form knows of the chords
      // already saved if a later one fails.
      onCatalogue({ ...catalogue, accords, hash: catalogueHash });
    }
    // All the record's texts go along, edited or not, each with the version it was based on. An
    // override replaces the hash of a single file, the one whose conflict was just decided.
    const files = [
      {
        path: opened.path,
        hash: overrideHashes[opened.path] ?? hashes[opened.path],
        value: record,
      },
      ...Object.keys(opened.texts).map((path) => ({
        path,
        hash: overrideHashes[path] ?? hashes[path],
        text: texts[path],
      })),
    ];
    const answer = await api.post<{ saved: { path: string; hash: string }[] }>('save', { files });
    if (!answer.ok) {
      // A refusal without conflicts shows only its message. With several, the first is put up for
      // a decision.
      const first = (answer.data as ErrorBody).conflicts?.[0];
      if (first) {
        // A Markdown file is compared as the typed text; the record is shown as indented JSON of
        // what was being sent, chords already synced.
        setConflict({
          path: first.path,
          mine: first.path.endsWith('.md') ? texts[first.path] : JSON.stringify(record, null, 2),
          theirs: first.text,
          hash: first.hash,
        });
      }
      setMessage(answer.data.message);
      return;
    }
    // The form takes over the record as sent, with its synced chord lists, and the hashes from the
    // answer.
    setValue(record);
    setHashes((all) => ({
      ...all,
      ...Object.fromEntries(answer.data.saved.map((s) => [s.path, s.hash])),
    }));
    // Drafts go only after the server has accepted the files, so a refused or failed save leaves
    // them in place.
    for (const path of Object.keys(opened.texts)) localStorage.removeItem(draftKey(path));
    setConflict(null);
    setMessage('Сохранено');
    onSaved();
  };

  const sound = sounds[tab];
  const path = textPath(tab);
  // Read from the current text on every render, so the preview's chords follow the typing. While
  // the text names no chord, the sound's stored list is shown.
  const named = chordTitlesOf(texts[path] ?? '');
  return (
    <section className="record">
      <label>
        Название
        <input
          value={value.title ?? ''}
          onChange={(e) => setValue({ ...value, title: e.target.value })}
          aria-label="Название"
        />
      </label>
      <div className="tabs" role="tablist">
        {sounds.map((s, i) => (
          <button key={i} role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
            {s.title || `Звук ${i + 1}`}
          </button>
        ))}
      </div>
      {sound && (
        <div className="sound" key={`${tab}-${editorKey}`}>
          <div className="fields">
            <label>
              Название звука
              <input
                value={sound.title ?? ''}
                onChange={(e) => setSound(tab, { title: e.target.value })}
              />
            </label>
            <label>
              Метроном
              <input
                type="number"
                value={sound.metronom ?? ''}
                onChange={(e) =>
                  setSound(tab, {
                    metronom: e.target.value === '' ? undefined : Number(e.target.value),
                  })
                }
              />
            </label>
            <MarkdownEditor text={texts[path] ?? ''} onChange={(text) => setText(path, text)} />
          </div>
          <Preview
            sound={{
              ...sound,
              accords: named.length > 0 ? named : sound.accords,
              text: texts[path] ?? '',
            }}
            catalogue={catalogue}
            video={
              typeof value.video === 'string' && value.video
                ? {
                    video: value.video,
                    additions: value.additions,
                    pk: value.pk,
                    kind: opened.kind,
                  }
                : null
            }
          />
        </div>
      )}
      <div className="actions">
        <button onClick={() => void save()}>Сохранить</button>
        <span role="status">{message}</span>
      </div>
      {conflict && (
        <ConflictView
          conflict={conflict}
          onKeepMine={() => void save({ [conflict.path]: conflict.hash })}
          onTakeTheirs={() => {
            // From here on the form counts as based on the file's current version, so the next
            // save is checked against that one.
            setHashes((all) => ({ ...all, [conflict.path]: conflict.hash }));
            if (conflict.path.endsWith('.md')) {
              // Without this the old draft would come back over the file's text when the record is
              // next opened.
              localStorage.removeItem(draftKey(conflict.path));
              setTexts((all) => ({ ...all, [conflict.path]: conflict.theirs }));
            }
            // The mounted editor ignores the new `text` prop, so it has to be replaced to show the
            // file's text.
            setEditorKey((k) => k + 1);
            setConflict(null);
          }}
        />
      )}
    </section>
  );
}

/**
 * Edits one chord's title, Russian name and fingering. The voicing is checked against the title on
 * each render, and saving stays disabled while any problem remains. An unreadable title counts as
 * a problem too, so it blocks saving in the same way.
 */
function ChordForm({
  accord,
  catalogue,
  onCatalogue,
  onSaved,
}: {
  accord: Accord;
  catalogue: Catalogue;
  onCatalogue: (catalogue: Catalogue) => void;
  onSaved: () => void;
}) {
  const [value, setValue] = useState<Accord>(accord);
  const [message, setMessage] = useState('');
  const chord = readChord(value.title);
  const problems = chord ? voicingProblems(value, chordTones(chord)) : ['Неизвестный аккорд'];
  // `i` is the row in `lads`, not the string's number; the other rows are kept as they are.
  const setLad = (i: number, field: 'lad' | 'number', n: number) =>
    setValue({ ...value, lads: value.lads.map((l, j) => (j === i ? { ...l, [field]: n } : l)) });
  const save = async () => {
    const answer = await api.post<{ saved: { hash: string }[] }>('accords', {
      accord: value,
      hash: catalogue.hash,
    });
    if (answer.ok) {
      // Matched by `pk`, as the title may have just been edited. `map` makes a new array, so the
      // push below does not alter the catalogue in use.
      const accords = catalogue.accords.map((a) => (a.pk === value.pk ? value : a));
      if (!accords.some((a) => a.pk === value.pk)) accords.push(value);
      // The new hash goes up with the chords; with the old one the next chord save would be sent
      // against an outdated version.
      onCatalogue({ ...catalogue, accords, hash: answer.data.saved[0].hash });
    }
    setMessage(answer.ok ? 'Сохранено' : answer.data.message);
    if (answer.ok) onSaved();
  };
  return (
    <section className="record">
      <label>
        Аккорд
        <input
          value={value.title}
          onChange={(e) => setValue({ ...value, title: e.target.value })}
        />
      </label>
      <label>
        Название по-русски
        <input
          value={value.muz_title ?? ''}
          onChange={(e) => setValue({ ...value, muz_title: e.target.value })}
        />
      </label>
      <table>
        <thead>
          <tr>
            <th>Струна</th>
            <th>Лад</th>
            <th>Палец</th>
          </tr>
        </thead>
        <tbody>
          {value.lads.map((l, i) => (
            <tr key={i}>
              <td>{l.string}</td>
              <td>
                <input
                  type="number"
                  value={l.lad}
                  onChange={(e) => setLad(i, 'lad', Number(e.target.value))}
                />
              </td>
              <td>
                <input
                  type="number"
                  value={l.number}
                  onChange={(e) => setLad(i, 'number', Number(e.target.value))}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {problems.length > 0 && (
        <p className="problems">
          Аппликатура не звучит как {value.title}: {problems.join(', ')}
        </p>
      )}
      <button disabled={problems.length > 0} onClick={() => void save()}>
        Сохранить
      </button>
      <span role="status">{message}</span>
    </section>
  );
}

function Login({ onLogin }: { onLogin: (name: string) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  return (
    <form
      className="login"
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        // On success nothing changes here: `onLogin` sets the author in App, which then draws the
        // editor in place of this form. A refusal shows the server's message and keeps what was
        // typed.
        void api.post<{ author: string }>('login', { name, password }).then((answer) => {
          if (answer.ok) onLogin(answer.data.author);
          else setMessage(answer.data.message);
        });
      }}
    >
      <h1>Струнолад: редактор курса</h1>
      <label>
        Имя
        <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" />
      </label>
      <label>
        Пароль
        <input
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
        />
      </label>
      <button type="submit">Войти</button>
      <p role="alert">{message}</p>
    </form>
  );
}

const KIND_TITLES = { lessons: 'Уроки', tracks: 'Песни', accords: 'Аккорды' } as const;

/**
 * Holds the lists and the one catalogue both forms work from, so a chord added while saving a
 * record is there for the chord form as well. A form appears only once the catalogue has loaded,
 * and each save rereads the lists, whose states it may have changed.
 */
function Editor({ author }: { author: string }) {
  const [lists, setLists] = useState<Lists | null>(null);
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [chord, setChord] = useState<Accord | null>(null);
  const [publishing, setPublishing] = useState<{
    message: string;
    refusals?: ErrorBody['refusals'];
  } | null>(null);
  // A failed answer leaves the lists already shown in place.
  const refresh = () => void api.get<Lists>('records').then((a) => a.ok && setLists(a.data));
  useEffect(() => {
    refresh();
    void api.get<Catalogue>('catalogue').then((a) => a.ok && setCatalogue(a.data));
  }, []);
  // The chord form is closed once the answer is in, so the two forms are not shown together. If
  // the request is refused, `opened` stays as it was.
  const open = async (kind: 'lessons' | 'tracks', id: string) => {
    const answer = await api.get<Omit<Opened, 'kind' | 'id'>>(`records/${kind}/${id}`);
    setChord(null);
    if (answer.ok) setOpened({ ...answer.data, kind, id });
  };
  // Ends in a new version, in nothing to publish, or in a refusal that may list the file and field
  // of each problem. The lists are reread in all three cases.
  const publish = async () => {
    setPublishing({ message: 'Публикуется…' });
    const answer = await api.post<{ version: number; created: boolean }>('publish');
    if (answer.ok) {
      setPublishing({
        message: answer.data.created
          ? `Опубликована версия ${answer.data.version}`
          : 'Нечего публиковать',
      });
    } else setPublishing({ message: answer.data.message, refusals: answer.data.refusals });
    refresh();
  };
  // Empty until the catalogue arrives; a chord clicked before that finds no match and opens
  // nothing.
  const chords = useMemo(() => catalogue?.accords ?? [], [catalogue]);
  return (
    <div className="editor">
      <header>
        <strong>Струнолад: редактор курса</strong>
        <span>{author}</span>
        <button onClick={() => void publish()}>Опубликовать</button>
      </header>
      {publishing && (
        <div className="publishing" role="status">
          <p>{publishing.message}</p>
          {publishing.refusals && (
            <ul>
              {publishing.refusals.map((r, i) => (
                <li key={i}>
                  Файл {r.file}, поле {r.field}: {r.problem}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <div className="main">
        <nav>
          {lists?.problem && <p className="problems">{lists.problem}</p>}
          {(['lessons', 'tracks', 'accords'] as const).map((kind) => (
            <div key={kind}>
              <h2>{KIND_TITLES[kind]}</h2>
              <ul>
                {lists?.[kind].map((item) => (
                  <li key={item.id}>
                    <button
                      onClick={() => {
                        if (kind === 'accords') {
                          // Closing the record form discards its unsaved fields, but texts typed
                          // in it remain as drafts.
                          setOpened(null);
                          // Chords come whole with the catalogue, so this needs no request.
                          setChord(chords.find((a) => a.pk === item.pk) ?? null);
                        } else void open(kind, item.id);
                      }}
                    >
                      {item.title}
                    </button>{' '}
                    <small>{item.state}</small>
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </nav>
        {opened && catalogue && (
          <RecordForm
            key={opened.path}
            opened={opened}
            catalogue={catalogue}
            onCatalogue={setCatalogue}
            onSaved={refresh}
          />
        )}
        {chord && catalogue && (
          <ChordForm
            key={chord.pk}
            accord={chord}
            catalogue={catalogue}
            onCatalogue={setCatalogue}
            onSaved={refresh}
          />
        )}
      </div>
    </div>
  );
}

/**
 * `undefined` means the session has not been answered yet, and nothing is drawn, so the login form
 * does not flash before an author who is signed in. `null` means nobody is signed in; a failed
 * request is treated the same way.
 */
function App() {
  const [author, setAuthor] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    void api
      .get<{ author: string | null }>('session')
      .then((a) => setAuthor(a.ok ? a.data.author : null));
  }, []);
  if (author === undefined) return null;
  return author ? <Editor author={author} /> : <Login onLogin={setAuthor} />;
}

createRoot(document.getElementById('root')!).render(<App />);
