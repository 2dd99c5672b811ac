// One chord of the catalogue, new or stored: its name, its name in words, the first fret, the
// barre and each string's fret and finger, drawn live by the app's own diagram as it is set.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/author/api';
import { DraftBanner } from '@/author/DraftBanner';
import { accordProblems, MAX_LAD } from '@/author/fieldChecks';
import { Field, numberOf } from '@/author/Field';
import { KitProviders } from '@/author/PhoneFrame';
import { SaveBar } from '@/author/SaveBar';
import type { Catalogue } from '@/author/types';
import { STRING_NAMES } from '@/author/stringNames';
import { useDraftedForm } from '@/author/useDraftedForm';
import { useUnsavedGuards } from '@/author/useUnsavedGuards';
import { AccordView } from '@/components/accord';
import type { Accord } from '@/data/records';
import { parseChordName } from '@/music/chordName';
import { russianChordName } from '@/music/russianName';
import { accordForName } from '@/music/voicing';

/**
 * Edits one chord as a draft: the inputs change only `value`, and the catalogue held by the parent
 * changes only after the server has accepted a save or a deletion. The checks, the fret choices
 * and the diagram are all worked out from `value` on each render, so they follow every edit at
 * once.
 */
export function ChordForm({
  accord,
  catalogue,
  onCatalogue,
  onSaved,
  onDeleted,
}: {
  accord: Accord;
  catalogue: Catalogue;
  onCatalogue: (catalogue: Catalogue) => void;
  onSaved: (accord: Accord) => void;
  onDeleted: () => void;
}) {
  // Looked up by pk in the catalogue, so a new chord becomes stored as soon as its first save adds
  // it there. That brings up the delete button and lets the chord keep its order.
  const stored = catalogue.accords.some((a) => a.pk === accord.pk);
  const form = useDraftedForm(`accords/${accord.pk}`, accord);
  const { value, setValue, saved, unsaved, banner, message, setMessage } = form;
  const { markSaved, undoDraft, dropDraft } = form;
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Keyed by field path, such as `title` or `lads[2].lad`, which is how the markup below finds the
  // message for each input. The catalogue is a dependency because the chord is checked against the
  // other chords too.
  const problems = useMemo(() => accordProblems(value, catalogue.accords), [value, catalogue]);

  const setTitle = (title: string) => {
    const chord = parseChordName(title);
    // An empty name, or one equal to what the title gave before this edit, counts as not written
    // by hand. The old title is needed for this, so the comparison uses `value` and not the new
    // `title`.
    const wasNamed = !value.muz_title || value.muz_title === nameOf(value.title);
    // The first character alone picks the section: "C#m" goes under "C", and an emptied title
    // gives an empty note.
    const note = title[0] ?? '';
    // The chord itself is left out, or its own order would push it one further with each
    // keystroke.
    const inNote = catalogue.accords.filter((a) => a.note === note && a.pk !== value.pk);
    // With others at orders 1, 2 and 5 the chord gets 6, and in an empty section it gets 1; a
    // missing order counts as 0. A stored chord renamed to another note and back regains its saved
    // order.
    setValue({
      ...value,
      title,
      note,
      // A new chord goes last in its note's section of the catalogue; a stored one keeps its place.
      order:
        stored && note === saved.note
          ? saved.order
          : Math.max(0, ...inNote.map((a) => a.order ?? 0)) + 1,
      // The name in words follows the symbol until the author writes one of their own.
      muz_title: wasNamed && chord ? (russianChordName(chord) ?? value.muz_title) : value.muz_title,
    });
  };
  // Sets the fret or the finger of string `i`. In `lad`, -1 is a muted string, 0 an open one and
  // anything above 0 a fret.
  const setLad = (i: number, field: 'lad' | 'number', n: number) =>
    setValue({
      ...value,
      lads: value.lads.map((l, j) => {
        if (j !== i) return l;
        // Copied before the change, because the old object still belongs to the current `value`
        // and perhaps to the catalogue's own chord.
        const next = { ...l, [field]: n };
        // An open or muted string takes no finger.
        if (field === 'lad' && n <= 0) next.number = 0;
        return next;
      }),
    });
  // Fills in the first fret, the barre and the strings from the chord's symbol, replacing what was
  // set by hand; the title, the name in words and the order stay.
  const suggest = () => {
    // The chord being edited is withheld, so its own stored fingering cannot come back as the
    // suggestion.
    const made = accordForName(
      value.title,
      catalogue.accords.filter((a) => a.pk !== value.pk),
    );
    // Only a full set of six strings is taken. With any other number the form stays as it is and a
    // message says so.
    if (made.lads.length === 6) {
      setValue({
        ...value,
        start_lad: made.start_lad ?? 1,
        bare: made.bare ?? false,
        lads: made.lads,
      });
    } else setMessage(`Для ${value.title} аппликатуру не подобрать`);
  };

  // Checks, sends, then updates the parent. Each early return leaves the draft and the catalogue
  // untouched, so the author can correct the chord and save again.
  const save = async () => {
    const faults = Object.values(problems);
    if (faults.length > 0) {
      setMessage(`Не сохранено: ${faults.join('; ')}`);
      return;
    }
    // The hash tells the server which version of the catalogue this edit was based on.
    const answer = await api.post<{ saved: { hash: string }[] }>('accords', {
      accord: value,
      hash: catalogue.hash,
    });
    if (!answer.ok) {
      setMessage(answer.data.message);
      return;
    }
    // A stored chord is replaced in its place and a new one is appended. `map` has made a fresh
    // array, so the push does not alter the parent's catalogue.
    const accords = catalogue.accords.map((a) => (a.pk === value.pk ? value : a));
    if (!accords.some((a) => a.pk === value.pk)) accords.push(value);
    // The new hash has to go up together with the chords: the next save or deletion sends
    // `catalogue.hash`, and the old one would no longer match the file.
    onCatalogue({ ...catalogue, accords, hash: answer.data.saved[0].hash });
    markSaved();
    onSaved(value);
  };
  // Deletes the chord under the same hash rule as a save. A refusal shows the server's message and
  // keeps the form open.
  const remove = async () => {
    const answer = await api.delete<{ saved: { hash: string }[] }>(`accords/${value.pk}`, {
      hash: catalogue.hash,
    });
    if (!answer.ok) {
      setMessage(answer.data.message);
      return;
    }
    // The chord no longer exists, so its draft goes too, before onDeleted makes the editor close
    // this form.
    dropDraft();
    onCatalogue({
      ...catalogue,
      accords: catalogue.accords.filter((a) => a.pk !== value.pk),
      hash: answer.data.saved[0].hash,
    });
    onDeleted();
  };
  useUnsavedGuards(unsaved, () => void save());

  const start = value.start_lad ?? 1;
  // The diagram's four frets: a first fret of 5 offers 5 to 8, less any above MAX_LAD. A string
  // already set outside them, say at 3, still gets its own fret as an option, so the select can
  // show its value.
  const frets = [start, start + 1, start + 2, start + 3];
  return (
    <section className="record chord" aria-label="Форма аккорда">
      <SaveBar onSave={() => void save()} message={message} unsaved={unsaved}>
        {stored &&
          (confirmDelete ? (
            <span className="confirm">
              Удалить аккорд {saved.title}?{' '}
              <button className="danger" onClick={() => void remove()}>
                Да, удалить
              </button>
              <button onClick={() => setConfirmDelete(false)}>Отмена</button>
            </span>
          ) : (
            <button className="danger" onClick={() => setConfirmDelete(true)}>
              Удалить аккорд
            </button>
          ))}
      </SaveBar>
      {banner !== undefined && <DraftBanner at={banner} onUndo={undoDraft} />}
      <div className="chord-layout">
        <div className="chord-fields">
          <Field label="Аккорд" problem={problems.title}>
            <input value={value.title} onChange={(e) => setTitle(e.target.value)} />
          </Field>
          <button onClick={suggest} disabled={!parseChordName(value.title)}>
            Подобрать аппликатуру
          </button>
          <Field label="Название по-русски" problem={problems.muz_title}>
            <input
              value={value.muz_title ?? ''}
              onChange={(e) => setValue({ ...value, muz_title: e.target.value })}
            />
          </Field>
          <Field label="Первый лад диаграммы" problem={problems.start_lad}>
            <input
              inputMode="numeric"
              value={value.start_lad ?? ''}
              onChange={(e) => setValue({ ...value, start_lad: numberOf(e.target.value) })}
            />
          </Field>
          <label className="check">
            <input
              type="checkbox"
              checked={value.bare ?? false}
              onChange={(e) => setValue({ ...value, bare: e.target.checked })}
            />
            Баррэ
          </label>
          {problems.bare && <span className="field-problem">{problems.bare}</span>}
          <table className="lads">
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
                  <td>{STRING_NAMES[i]}</td>
                  <td>
                    <select
                      aria-label={`Лад, струна ${i + 1}`}
                      value={l.lad}
                      onChange={(e) => setLad(i, 'lad', Number(e.target.value))}
                    >
                      <option value={-1}>не звучит</option>
                      <option value={0}>открытая</option>
                      {[
                        ...new Set([
                          ...frets.filter((f) => f <= MAX_LAD),
                          ...(l.lad > 0 ? [l.lad] : []),
                        ]),
                      ]
                        .sort((a, b) => a - b)
                        .map((fret) => (
                          <option key={fret} value={fret}>
                            {fret}
                          </option>
                        ))}
                    </select>
                    {problems[`lads[${i}].lad`] && (
                      <span className="field-problem">{problems[`lads[${i}].lad`]}</span>
                    )}
                  </td>
                  <td>
                    <select
                      aria-label={`Палец, струна ${i + 1}`}
                      value={l.number}
                      onChange={(e) => setLad(i, 'number', Number(e.target.value))}
                    >
                      {[0, 1, 2, 3, 4].map((finger) => (
                        <option key={finger} value={finger}>
                          {finger === 0 ? '—' : finger}
                        </option>
                      ))}
                    </select>
                    {problems[`lads[${i}].number`] && (
                      <span className="field-problem">{problems[`lads[${i}].number`]}</span>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {problems.sound && <p className="problems">{problems.sound}</p>}
        </div>
        <div className="chord-diagram" data-testid="chord-diagram">
          <KitProviders>
            <View style={{ width: 220, height: 300 }}>
              <AccordView
                chord={value}
                orientation="vertical"
                style={{ width: 220, height: 300 }}
              />
            </View>
          </KitProviders>
        </div>
      </div>
    </section>
  );
}

/**
 * The name in words that a title gives by itself, or undefined when the title does not parse;
 * setTitle compares the written name with it.
 */
function nameOf(title: string): string | undefined {
  const chord = parseChordName(title);
  return chord ? russianChordName(chord) : undefined;
}
