import { loadAccords, loadLessons, loadTracks, loadVersion } from '@/data/ContentSync';
import { SaveRun } from '@/data/SaveRun';
import { messageOf } from '@/data/messageOf';

export const CHECKING = 'Проверка обновлений...';
export const CHECKED = 'Проверка выполнена. Обновление не требуется';
export const RELOAD_DONE = 'Все готово, спасибо за терпение';

/** How long the text of a finished full reload stays. */
export const RELOAD_DONE_CLEAR_MS = 3000;

export const updateFailedText = (message: string) => `Ошибка при обновлении:\n${message}`;
export const reloadFailedText = (message: string) => `Ошибка при загрузке: ${message}`;

type Step = { text: string; run: (saves: SaveRun) => Promise<unknown> };

// The version goes last: a reload broken off earlier leaves the version stored before it, so the
// next check at start runs the reload again.
const RELOAD_STEPS: Step[] = [
  {
    text: 'Скачиваем уроки. Они самые большие, нужно подождать',
    run: (saves) => loadLessons(saves),
  },
  { text: 'Уроки загружены, загружаем разборы', run: (saves) => loadTracks(saves) },
  { text: 'Почти готово, загружаем аккорды', run: (saves) => loadAccords(saves) },
  { text: 'Последние приготовления', run: (saves) => loadVersion(saves) },
];

/**
 * Runs the four reload steps one after another, showing each step's text before it starts.
 * Resolves with null when all have succeeded, or with the message of the step that failed; the
 * steps after it do not run.
 */
export async function runFullReload(show: (text: string) => void): Promise<string | null> {
  const saves = new SaveRun();
  for (const step of RELOAD_STEPS) {
    show(step.text);
    try {
      await step.run(saves);
    } catch (error) {
      return messageOf(error);
    }
  }
  return null;
}
