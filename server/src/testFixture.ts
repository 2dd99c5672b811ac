// A small content folder for the server's tests: five chords, one scheme, two lessons, one
// track and two videos. Tests copy it to a temporary folder and edit files to make faults.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** An 8 by 8 white JPEG picture. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABLAAEBAAAAAAAAAAAAAAAAAAAABwEBAAAAAAAAAAAAAAAAAAAAABABAAAAAAAAAAAAAAAAAAAAABEBAAAAAAAAAAAAAAAAAAAAAP/AABEIAAgACAMBIgACEQADEQD/2gAMAwEAAhEDEQA/AL+AD//Z',
  'base64',
);

/** Bytes of the fixture video: 0, 1, 2 ... 255, 0, 1 ... so any slice shows where it came from. */
export const VIDEO_BYTES = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256));

type LadRow = [lad: number, finger: number];

function accord(
  pk: number,
  title: string,
  muzTitle: string,
  order: number,
  startLad: number,
  bare: boolean,
  rows: LadRow[],
) {
  return {
    pk,
    title,
    muz_title: muzTitle,
    note: title[0],
    order,
    start_lad: startLad,
    bare,
    lads: rows.map(([lad, finger], i) => ({ string: i + 1, lad, number: finger })),
  };
}

const FIXTURE_ACCORDS = [
  accord(1, 'Am', 'ля минор', 3, 1, false, [
    [0, 0],
    [1, 1],
    [2, 3],
    [2, 2],
    [0, 0],
    [-1, 0],
  ]),
  accord(2, 'C', 'до мажор', 1, 1, false, [
    [0, 0],
    [1, 1],
    [0, 0],
    [2, 2],
    [3, 3],
    [-1, 0],
  ]),
  accord(3, 'Dm', 'ре минор', 3, 1, false, [
    [1, 1],
    [3, 3],
    [2, 2],
    [0, 0],
    [-1, 0],
    [-1, 0],
  ]),
  accord(4, 'F', 'фа мажор', 1, 1, true, [
    [1, 1],
    [1, 1],
    [2, 2],
    [3, 4],
    [3, 3],
    [1, 1],
  ]),
  accord(5, 'E', 'ми мажор', 1, 1, false, [
    [0, 0],
    [0, 0],
    [1, 1],
    [2, 3],
    [2, 2],
    [0, 0],
  ]),
];

const SONG = '###### **Куплет 1**\n**Am(2)**\nВо поле берёза стояла,  \n';

export function writeFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-content-'));
  const write = (file: string, data: string | Buffer | object) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    const bytes =
      typeof data === 'string' || Buffer.isBuffer(data) ? data : JSON.stringify(data, null, 2);
    fs.writeFileSync(path.join(dir, file), bytes);
  };
  write('accords.json', FIXTURE_ACCORDS);
  write('schemes/schemes.json', [{ pk: 1, title: 'beat1', name: 'Бой № 1', file: 'beat1.jpg' }]);
  write('schemes/beat1.jpg', TINY_JPEG);
  write('lessons/01.json', {
    pk: 1,
    number: 1,
    title: 'Первые аккорды',
    video: 'https://www.youtube.com/watch/abcDEF12345',
    additions: [{ title: 'Посадка', video: 'https://www.youtube.com/watch/xyz_-987654' }],
    sounds: [
      {
        title: 'Берёза',
        accords: ['Am', 'Dm'],
        schemes: ['beat1'],
        text: '01-1.md',
        metronom: 80,
      },
    ],
  });
  write('lessons/01-1.md', SONG);
  write('lessons/02.json', { pk: 7, number: 2, title: 'Без звуков' });
  write('tracks/01.json', {
    pk: 3,
    number: 1,
    title: 'Во поле берёза стояла',
    start_lesson: 1,
    video: 'https://www.youtube.com/watch/trk_0000003',
    accords: ['Am', 'C'],
    schemes: ['beat1'],
    text: '01.md',
    metronom: 96,
  });
  write('tracks/01.md', SONG);
  write('media/lesson1.mp4', VIDEO_BYTES);
  write('media/track3.mp4', VIDEO_BYTES);
  return dir;
}

/** Rewrites one JSON file of a fixture after changing its value in place. */
export function editJson<T>(dir: string, file: string, edit: (value: T) => void): void {
  const target = path.join(dir, file);
  const value = JSON.parse(fs.readFileSync(target, 'utf8')) as T;
  edit(value);
  fs.writeFileSync(target, JSON.stringify(value, null, 2));
}

export function tempDbPath(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-db-')), 'content.sqlite');
}

/**
 * Adds `count` lessons (pks from 100) with a long text each, so an import or export of the
 * folder takes long enough to be stopped half-way.
 */
export function addLongLessons(dir: string, count: number): void {
  const text = `###### **Куплет**\n${'Во поле берёза стояла,  \n'.repeat(1500)}`;
  for (let i = 0; i < count; i += 1) {
    const pk = 100 + i;
    fs.writeFileSync(
      path.join(dir, 'lessons', `long${pk}.json`),
      JSON.stringify({
        pk,
        number: pk,
        title: `Урок ${pk}`,
        sounds: [{ title: 'Берёза', accords: ['Am'], text: `long${pk}.md` }],
      }),
    );
    fs.writeFileSync(path.join(dir, 'lessons', `long${pk}.md`), text);
  }
}
