// The import's refusals in the authors' language: the file and field stay as the import names
// them, the problem is said in Russian where its wording is known and kept as it is otherwise.
import { ContentError } from '../content';
import { RemovalRefused } from '../db';

export type Refusal = { file: string; field: string; problem: string };

/**
 * Keyed by the four type names that the 'Invalid type' pattern below accepts. A name added to that
 * pattern needs an entry here, or the sentence would read 'undefined'.
 */
const TYPE_NAMES: Record<string, string> = {
  Object: 'объектом',
  Array: 'списком',
  number: 'числом',
  string: 'текстом',
};

/**
 * Tried from the top, and the first match wins. The ^ and $ keep near wordings apart, such as
 * 'must be a list' and 'must be a list of strings'. The captured groups become the function's
 * arguments in order: 'must lie within 1..6, got 9' gives 'должно быть от 1 до 6, а не 9'.
 */
const WORDINGS: [RegExp, (...groups: string[]) => string][] = [
  [/^is not a known field$/, () => 'неизвестное поле'],
  [/^must be an object$/, () => 'должно быть объектом'],
  [/^must be a list$/, () => 'должно быть списком'],
  [/^must be a non-empty text$/, () => 'должно быть непустым текстом'],
  [/^must be true or false$/, () => 'должно быть true или false'],
  [/^must be an https address$/, () => 'должно быть адресом https'],
  [/^must be a whole number, got (.*)$/, (got) => `должно быть целым числом, а не ${got}`],
  [
    /^must lie within (\d+)\.\.(\d+), got (.*)$/,
    (min, max, got) => `должно быть от ${min} до ${max}, а не ${got}`,
  ],
  [/^no chord titled (.*) in accords\.json$/, (title) => `нет аккорда ${title} в accords.json`],
  [
    /^no scheme titled (.*) in schemes\/schemes\.json$/,
    (title) => `нет схемы ${title} в schemes/schemes.json`,
  ],
  // A scheme's pattern, as its schema says it.
  [
    /^must be a whole number (\d+)\.\.(\d+)$/,
    (min, max) => `должно быть целым числом от ${min} до ${max}`,
  ],
  [/^must be one of (.*)$/, (list) => `должно быть одним из: ${list}`],
  [/^must be a string 1\.\.6$/, () => 'должно быть номером струны от 1 до 6'],
  [/^must be a list of strings$/, () => 'должно быть списком струн'],
  [
    /^must hold beats × subdivision steps, one bar$/,
    () => 'должно держать один такт: долей × деление шагов',
  ],
  [/^must sound at least one step$/, () => 'хотя бы один шаг должен звучать'],
  [
    /^a bass step names one string, a pluck one or more different strings, any other step none$/,
    () => 'у баса одна струна, у щипка одна или несколько разных, у других шагов струн нет',
  ],
  [/^Invalid key: Expected "(.*)" but received undefined$/, (key) => `нет поля ${key}`],
  [
    /^Invalid type: Expected (Object|Array|number|string) but received (.*)$/,
    (want, got) => `должно быть ${TYPE_NAMES[want]}, а не ${got}`,
  ],
  [/^no lesson with pk (\d+)$/, (pk) => `нет урока с pk ${pk}`],
  [/^(.*) is used twice$/, (what) => `${what} встречается дважды`],
  [/^a lesson holds one to three sounds$/, () => 'в уроке от одного до трёх звуков'],
  [/^(.*) cannot be read$/, (file) => `${file} не читается`],
  [/^cannot be read$/, () => 'не читается'],
  [/^(.*) is not valid UTF-8$/, (file) => `${file} не в кодировке UTF-8`],
];

/**
 * A wording that no pattern matches comes back unchanged, so a new message from the import still
 * reaches the author, untranslated.
 */
function russianProblem(problem: string): string {
  for (const [pattern, say] of WORDINGS) {
    const match = pattern.exec(problem);
    if (match) return say(...match.slice(1));
  }
  return problem;
}

/** The refusals of a failed publish, one per file and field. */
export function refusalsOf(error: unknown): Refusal[] | undefined {
  if (error instanceof ContentError) {
    // Cuts the leading 'file: field: ' by its length, because the patterns are anchored to the
    // bare problem. For accords.json and title that is 12 + 2 + 5 + 2 = 21 characters.
    const problem = error.message.slice(`${error.file}: ${error.field}: `.length);
    return [{ file: error.file, field: error.field, problem: russianProblem(problem) }];
  }
  // This refusal concerns the course as a whole, so bracketed labels stand where a file and field
  // would be.
  if (error instanceof RemovalRefused) {
    return [
      {
        file: '(курс)',
        field: '(записи)',
        problem: `публикация удалила бы больше половины записей: ${error.message}`,
      },
    ];
  }
  // Tells the caller that the error is no refusal: the publish routes then throw it again, and the
  // record list shows it as plain text.
  return undefined;
}
