// CodeMirror's phrase table in Russian: the search panel, the go-to-line prompt, folding and
// the other words its packages show.
export const RUSSIAN_PHRASES: Record<string, string> = {
  // @codemirror/search
  'Go to line': 'Перейти к строке',
  go: 'перейти',
  Find: 'Найти',
  Replace: 'Заменить',
  next: 'следующее',
  previous: 'предыдущее',
  all: 'все',
  'match case': 'с учётом регистра',
  regexp: 'рег. выражение',
  'by word': 'слово целиком',
  replace: 'заменить',
  'replace all': 'заменить все',
  close: 'закрыть',
  'current match': 'текущее совпадение',
  'replaced $ matches': 'заменено совпадений: $',
  'replaced match on line $': 'заменено совпадение в строке $',
  'on line': 'в строке',
  // @codemirror/view
  'Control character': 'Управляющий символ',
  // @codemirror/commands
  'Selection deleted': 'Выделение удалено',
  // @codemirror/language
  'Folded lines': 'Свёрнутые строки',
  'Unfolded lines': 'Развёрнутые строки',
  to: 'до',
  'folded code': 'свёрнутый текст',
  unfold: 'развернуть',
  'Fold line': 'Свернуть строку',
  'Unfold line': 'Развернуть строку',
  // @codemirror/lint
  Diagnostics: 'Замечания',
  'No diagnostics': 'Замечаний нет',
  // @codemirror/autocomplete
  Completions: 'Подсказки',
};
