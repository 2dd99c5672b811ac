import type { MicrophoneProblem } from '@/platform/microphone';

/**
 * Who listens to the microphone: the tuner, the chord check on a diagram, the chord-changes
 * drill counting by ear, the rhythm check and its latency calibration. Each names itself to get
 * the texts that say what to do on its own screen.
 */
export type Listener = 'tuner' | 'chordCheck' | 'changes' | 'rhythmCheck' | 'calibration';

/** The rhythm check's panel has "Попробовать снова", the calibration's "Ещё раз". */
const RHYTHM_CHECK: Record<MicrophoneProblem, string> = {
  denied:
    'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и попробуйте снова.',
  missing: 'Микрофон не найден. Подключите микрофон и попробуйте снова.',
  failed: 'Не удалось включить микрофон. Попробуйте снова.',
  lost: 'Микрофон отключён. Проверка остановлена.',
};

/** What the app says where the microphone cannot be heard, by who was listening. */
export const PROBLEM_TEXTS: Record<Listener, Record<MicrophoneProblem, string>> = {
  tuner: {
    denied:
      'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и откройте тюнер снова.',
    missing: 'Микрофон не найден. Подключите микрофон и откройте тюнер снова.',
    failed: 'Не удалось включить микрофон. Закройте тюнер и откройте его снова.',
    lost: 'Микрофон отключён',
  },
  // The check's panel has "Попробовать снова" for every problem but a missing microphone, which
  // takes the panel closed and "Проверить" pressed again once one is plugged in.
  chordCheck: {
    denied:
      'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и попробуйте снова.',
    missing: 'Микрофон не найден. Подключите микрофон и откройте проверку снова.',
    failed: 'Не удалось включить микрофон. Попробуйте снова.',
    lost: 'Микрофон отключён',
  },
  // The minute runs on whatever the microphone does: "Считать на слух" switched on again listens
  // again, and the "Смена" button counts meanwhile.
  changes: {
    denied:
      'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и включите «Считать на слух» снова.',
    missing: 'Микрофон не найден. Подключите микрофон и включите «Считать на слух» снова.',
    failed: 'Не удалось включить микрофон. Отмечайте смены кнопкой «Смена».',
    lost: 'Микрофон отключён. Отмечайте смены кнопкой «Смена».',
  },
  rhythmCheck: RHYTHM_CHECK,
  calibration: { ...RHYTHM_CHECK, lost: 'Микрофон отключён. Настройка задержки остановлена.' },
};
