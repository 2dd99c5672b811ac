// One strumming pattern of the course, new or stored: its name, its picture and its pattern as
// data (beats, subdivision, each step's stroke and strings), drawn beside as the learner's
// schemes modal draws it. Saved with the whole schemes file through the editor's save, which the
// server takes only once its reader takes every scheme.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/author/api';
import { DraftBanner } from '@/author/DraftBanner';
import { Field } from '@/author/Field';
import { KitProviders } from '@/author/PhoneFrame';
import { SaveBar } from '@/author/SaveBar';
import {
  fitSteps,
  playablePattern,
  schemeProblems,
  stepOf,
  toggleString,
} from '@/author/schemeChecks';
import { STRING_NAMES } from '@/author/stringNames';
import type { SchemeFile, SchemesOpened } from '@/author/types';
import { useDraftedForm } from '@/author/useDraftedForm';
import { useUnsavedGuards } from '@/author/useUnsavedGuards';
import { SchemeView } from '@/components/sound';
import { PatternStrip } from '@/components/sound/PatternStrip';
import { countOf, type Stroke, type StrumPattern } from '@/music/strumPattern';

const STROKES: [Stroke, string][] = [
  ['down', 'вниз ↓'],
  ['up', 'вверх ↑'],
  ['bass', 'бас'],
  ['pluck', 'щипок'],
  ['muted', 'чик ✕'],
  ['rest', 'пауза'],
];
const SUBDIVISIONS: [number, string][] = [
  [1, '1 — удар на долю («1 2 3»)'],
  [2, '2 — восьмые («1 и 2 и»)'],
  [3, '3 — триоли («1 и а»)'],
  [4, '4 — шестнадцатые («1 е и а»)'],
];
const STRINGS = [1, 2, 3, 4, 5, 6];
const FIRST_PATTERN: StrumPattern = {
  beats: 4,
  subdivision: 1,
  steps: [{ stroke: 'down' }, { stroke: 'down' }, { stroke: 'down' }, { stroke: 'down' }],
};

/** A whole-number field's text as the pattern holds it: NaN while it is no number yet. */
const wholeOf = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

export function SchemeForm({
  scheme,
  schemes,
  onSaved,
  onPicture,
}: {
  scheme: SchemeFile;
  schemes: SchemesOpened;
  onSaved: (list: SchemeFile[], hash: string, saved: SchemeFile) => void;
  /** A picture uploaded for a scheme, by its file name. */
  onPicture: (file: string, img64: string) => void;
}) {
  const stored = schemes.value.some((s) => s.pk === scheme.pk);
  const form = useDraftedForm(`schemes/${scheme.pk}`, scheme);
  const { value, setValue, saved, unsaved, banner, message, setMessage } = form;
  const { markSaved, undoDraft } = form;
  const [beatsText, setBeatsText] = useState(String(value.pattern?.beats ?? ''));
  const pictureFiles = Object.keys(schemes.pictures);
  const problems = useMemo(
    () =>
      schemeProblems(
        value,
        schemes.value.filter((s) => s.pk !== scheme.pk),
        Object.keys(schemes.pictures),
      ),
    [value, schemes, scheme.pk],
  );
  const playable = playablePattern(value);

  const pattern = value.pattern;
  const setPattern = (next: StrumPattern | undefined) => setValue({ ...value, pattern: next });
  const setStep = (i: number, step: StrumPattern['steps'][number]) =>
    pattern && setPattern({ ...pattern, steps: pattern.steps.map((s, j) => (j === i ? step : s)) });

  const save = async () => {
    const faults = Object.values(problems);
    if (faults.length > 0) {
      setMessage(`Не сохранено: ${faults.join('; ')}`);
      return;
    }
    const list = stored
      ? schemes.value.map((s) => (s.pk === value.pk ? value : s))
      : [...schemes.value, value];
    const answer = await api.post<{ saved: { hash: string }[] }>('save', {
      files: [{ path: schemes.path, hash: schemes.hash, value: list }],
    });
    if (!answer.ok) {
      // The list changed since it was opened: opened again, it brings this draft back over it.
      setMessage(
        answer.status === 409
          ? `${answer.data.message}: откройте схему снова, правка вернётся черновиком`
          : answer.data.message,
      );
      return;
    }
    markSaved();
    onSaved(list, answer.data.saved[0].hash, value);
  };
  useUnsavedGuards(unsaved, () => void save());

  const upload = async (file: File | undefined) => {
    if (!file) return;
    const answer = await api.upload<{ file: string; img64: string }>('schemes/pictures', file);
    if (!answer.ok) {
      setMessage(answer.data.message);
      return;
    }
    onPicture(answer.data.file, answer.data.img64);
    setValue({ ...value, file: answer.data.file });
  };

  return (
    <section className="record chord" aria-label="Форма схемы">
      <SaveBar onSave={() => void save()} message={message} unsaved={unsaved} />
      {banner !== undefined && (
        <DraftBanner
          at={banner}
          onUndo={() => {
            undoDraft();
            setBeatsText(String(saved.pattern?.beats ?? ''));
          }}
        />
      )}
      <div className="chord-layout">
        <div className="chord-fields">
          <Field label="Название" problem={problems.name}>
            <input
              value={value.name}
              onChange={(e) => setValue({ ...value, name: e.target.value })}
            />
          </Field>
          {stored ? (
            <p className="hint">
              Короткое имя <code>{value.title}</code>: по нему схему называют уроки и песни
            </p>
          ) : (
            <Field
              label="Короткое имя (так его называют уроки, например beat2)"
              problem={problems.title}
            >
              <input
                value={value.title}
                onChange={(e) => setValue({ ...value, title: e.target.value })}
              />
            </Field>
          )}
          <Field label="Картинка" problem={problems.file}>
            <select
              value={value.file}
              onChange={(e) => setValue({ ...value, file: e.target.value })}
            >
              <option value="">—</option>
              {pictureFiles.map((file) => (
                <option key={file} value={file}>
                  {file}
                </option>
              ))}
            </select>
          </Field>
          <label className="field">
            <span className="label">Загрузить картинку (JPEG)</span>
            <input
              type="file"
              accept="image/jpeg"
              aria-label="Загрузить картинку схемы"
              onChange={(e) => void upload(e.target.files?.[0])}
            />
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={pattern !== undefined}
              onChange={(e) => {
                const next = e.target.checked ? (saved.pattern ?? FIRST_PATTERN) : undefined;
                setBeatsText(String(next?.beats ?? ''));
                setPattern(next);
              }}
            />
            Схема боя как данные: стрелки под счётом, «Послушать», «Проверить бой»
          </label>
          {pattern && (
            <fieldset className="pattern">
              <legend>Схема боя</legend>
              <div className="sound-fields">
                <Field label="Долей в такте" problem={problems.beats}>
                  <input
                    inputMode="numeric"
                    value={beatsText}
                    onChange={(e) => {
                      setBeatsText(e.target.value);
                      setPattern({ ...pattern, beats: wholeOf(e.target.value) });
                    }}
                  />
                </Field>
                <Field label="Шагов на долю" problem={problems.subdivision}>
                  <select
                    value={pattern.subdivision}
                    onChange={(e) =>
                      setPattern({ ...pattern, subdivision: Number(e.target.value) })
                    }
                  >
                    {SUBDIVISIONS.map(([n, label]) => (
                      <option key={n} value={n}>
                        {label}
                      </option>
                    ))}
                  </select>
                </Field>
              </div>
              <table className="lads">
                <thead>
                  <tr>
                    <th>Шаг</th>
                    <th>Счёт</th>
                    <th>Удар</th>
                    <th>Струны</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {pattern.steps.map((step, i) => (
                    <tr key={i}>
                      <td>{i + 1}</td>
                      <td>{countOf(pattern, i)}</td>
                      <td>
                        <select
                          aria-label={`Удар, шаг ${i + 1}`}
                          value={step.stroke}
                          onChange={(e) => setStep(i, stepOf(e.target.value as Stroke, step))}
                        >
                          {STROKES.map(([stroke, label]) => (
                            <option key={stroke} value={stroke}>
                              {label}
                            </option>
                          ))}
                        </select>
                        {problems[`steps[${i}]`] && (
                          <span className="field-problem">{problems[`steps[${i}]`]}</span>
                        )}
                      </td>
                      <td>
                        {step.stroke === 'bass' && (
                          <select
                            aria-label={`Струна баса, шаг ${i + 1}`}
                            value={step.strings?.[0] ?? 6}
                            onChange={(e) =>
                              setStep(i, { stroke: 'bass', strings: [Number(e.target.value)] })
                            }
                          >
                            {STRINGS.map((string) => (
                              <option key={string} value={string}>
                                {STRING_NAMES[string - 1]}
                              </option>
                            ))}
                          </select>
                        )}
                        {step.stroke === 'pluck' &&
                          STRINGS.map((string) => (
                            <label key={string} className="check">
                              <input
                                type="checkbox"
                                aria-label={`Струна ${string}, шаг ${i + 1}`}
                                checked={step.strings?.includes(string) ?? false}
                                onChange={() =>
                                  setStep(i, {
                                    stroke: 'pluck',
                                    strings: toggleString(step.strings ?? [], string),
                                  })
                                }
                              />
                              {string}
                            </label>
                          ))}
                      </td>
                      <td>
                        <button
                          aria-label={`Убрать шаг ${i + 1}`}
                          disabled={pattern.steps.length <= 1}
                          onClick={() =>
                            setPattern({
                              ...pattern,
                              steps: pattern.steps.filter((_, j) => j !== i),
                            })
                          }
                        >
                          Убрать
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <div className="sound-fields">
                <button
                  onClick={() =>
                    setPattern({ ...pattern, steps: [...pattern.steps, { stroke: 'down' }] })
                  }
                >
                  Добавить шаг
                </button>
                {Number.isInteger(pattern.beats) &&
                  pattern.beats >= 1 &&
                  pattern.steps.length !== pattern.beats * pattern.subdivision && (
                    <button onClick={() => setPattern({ ...pattern, steps: fitSteps(pattern) })}>
                      Подогнать шаги под такт
                    </button>
                  )}
              </div>
              {problems.steps && <p className="problems">{problems.steps}</p>}
            </fieldset>
          )}
        </div>
        <div className="chord-diagram" data-testid="scheme-preview">
          <KitProviders>
            <View style={{ width: 300, alignItems: 'center' }}>
              <SchemeView scheme={{ name: value.name, img64: schemes.pictures[value.file] }} />
              {playable ? (
                <PatternStrip pattern={playable} testID="scheme-preview-pattern" />
              ) : null}
            </View>
          </KitProviders>
          {pattern && !playable && (
            <p className="problems">Схема не рисуется, пока в ней есть ошибки</p>
          )}
        </div>
      </div>
    </section>
  );
}
