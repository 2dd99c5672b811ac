/*
 * Cuts one Markdown text at a line given without its markup, and expects the raw line back with
 * its surroundings, or null.
 */
import { splitAtFoundLine } from '@/components/sound/foundLine';

/**
 * The lyric line's bold marks and two trailing spaces must survive in `found`, though the search
 * line lacks them.
 */
const TEXT = '# Куплет\n\n##### **Am(1)　Dm(1)**\nСквозь **туман** кремнистый путь  \nблестит;\n';

test.each([
  [
    'a lyric line under its chords',
    'Сквозь туман кремнистый путь',
    {
      before: '# Куплет\n\n##### **Am(1)　Dm(1)**',
      found: 'Сквозь **туман** кремнистый путь  ',
      after: 'блестит;\n',
    },
  ],
  [
    'a heading',
    'Куплет',
    {
      before: '',
      found: '# Куплет',
      after: '\n##### **Am(1)　Dm(1)**\nСквозь **туман** кремнистый путь  \nблестит;\n',
    },
  ],
  ['a line the text no longer has', 'Выхожу один я на дорогу', null],
])('%s', (_what, line, split) => {
  expect(splitAtFoundLine(TEXT, line)).toEqual(split);
});
