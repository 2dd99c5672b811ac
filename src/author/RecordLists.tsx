// The course's lessons, tracks, chords and strumming schemes, each with what is published, and a
// button to add one.
import type { Listed, Lists } from '@/author/types';

export type ListKind = 'lessons' | 'tracks' | 'accords' | 'schemes';

const KIND_TITLES = {
  lessons: 'Уроки',
  tracks: 'Песни',
  accords: 'Аккорды',
  schemes: 'Схемы боя',
} as const;
const NEW_TITLES = {
  lessons: 'Новый урок',
  tracks: 'Новая песня',
  accords: 'Новый аккорд',
  schemes: 'Новая схема',
} as const;

export function RecordLists({
  lists,
  selected,
  onOpen,
  onCreate,
}: {
  lists: Lists | null;
  selected: { kind: ListKind; id: string } | null;
  onOpen: (kind: ListKind, item: Listed) => void;
  onCreate: (kind: ListKind) => void;
}) {
  return (
    <nav aria-label="Курс">
      {lists?.problem && <p className="problems">{lists.problem}</p>}
      {(['lessons', 'tracks', 'accords', 'schemes'] as const).map((kind) => (
        <div key={kind} className="list">
          <h2>{KIND_TITLES[kind]}</h2>
          <button className="add" onClick={() => onCreate(kind)}>
            {NEW_TITLES[kind]}
          </button>
          <ul aria-label={KIND_TITLES[kind]}>
            {lists?.[kind].map((item) => (
              <li
                key={item.id}
                className={
                  selected?.kind === kind && selected.id === item.id ? 'selected' : undefined
                }
              >
                <button onClick={() => onOpen(kind, item)}>{item.title}</button>{' '}
                <small>{item.state}</small>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </nav>
  );
}
