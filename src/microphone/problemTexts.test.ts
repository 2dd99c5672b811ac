/*
 * Checks the microphone problem texts for each listener: the opening words must fit the problem,
 * and words reserved for another listener's screen must not appear. The tuner's texts are also
 * compared in full.
 */
import type { MicrophoneProblem } from '@/platform/microphone';

import { PROBLEM_TEXTS, type Listener } from './problemTexts';

/**
 * The array type accepts a partial list, so a new problem must be added here by hand, whereas the
 * OPENING record would not compile without it.
 */
const PROBLEMS: MicrophoneProblem[] = ['denied', 'missing', 'failed', 'lost'];

/** What went wrong opens every text, whoever listened: the screens' tests read it so. */
const OPENING: Record<MicrophoneProblem, RegExp> = {
  denied: /^Нет доступа к микрофону\. Разрешите Струноладу пользоваться микрофоном/,
  missing: /^Микрофон не найден\. Подключите микрофон и /,
  failed: /^Не удалось включить микрофон\. /,
  lost: /^Микрофон отключён/,
};

/** Words that belong to one listener's screen, and to no other's texts. */
const OWN_WORDS: Record<Listener, RegExp> = {
  tuner: /тюнер/,
  chordCheck: /проверку/,
  changes: /Считать на слух|Смена/,
  rhythmCheck: /Проверка остановлена/,
  calibration: /Настройка задержки/,
};

const LISTENERS = Object.keys(OWN_WORDS) as Listener[];

test.each(LISTENERS)('%s: every problem has its text, opening with what went wrong', (listener) => {
  for (const problem of PROBLEMS)
    expect(PROBLEM_TEXTS[listener][problem]).toMatch(OPENING[problem]);
});

// The calibration shares the rhythm check's texts except for "lost": the shared one says "Проверка
// остановлена", which would match the rhythm check's pattern and fail here.
test.each(LISTENERS)('%s: no text sends the learner to another screen', (listener) => {
  const others = LISTENERS.filter((other) => other !== listener);
  for (const problem of PROBLEMS)
    for (const other of others)
      expect(PROBLEM_TEXTS[listener][problem]).not.toMatch(OWN_WORDS[other]);
});

// The tuner's texts are as they have always been.
test.each<[MicrophoneProblem, string]>([
  [
    'denied',
    'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и откройте тюнер снова.',
  ],
  ['missing', 'Микрофон не найден. Подключите микрофон и откройте тюнер снова.'],
  ['failed', 'Не удалось включить микрофон. Закройте тюнер и откройте его снова.'],
  ['lost', 'Микрофон отключён'],
])('the tuner, %s', (problem, text) => {
  // An exact match also catches an added full stop after "Микрофон отключён", which the opening
  // pattern lets through.
  expect(PROBLEM_TEXTS.tuner[problem]).toBe(text);
});
