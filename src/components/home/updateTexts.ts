/** 0 ok, 1 error, 2 loading: the panel's states. */
export type UpdateCode = 0 | 1 | 2;

export const CHECKING_TEXT = 'Подождите, проверка обновлений...';
export const UP_TO_DATE_TEXT = 'Обновление не требуется';
export const FAILED_TEXT = 'Данные не обновлены\nПопробуйте еще раз';

/** How long the success text stays before the panel empties. */
export const CLEAR_AFTER_MS = 3000;

/** The colour of the panel's text; undefined leaves the theme's ordinary text colour. */
export function statusColour(status: UpdateCode): string | undefined {
  if (status === 2) return '#ccc';
  if (status === 1) return '#a00';
  return undefined;
}
