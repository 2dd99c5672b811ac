// The course's pictures: upload one (dropped on the panel or chosen), see them all, and put one
// into the text being edited.
import { type DragEvent, useEffect, useState } from 'react';

import { api } from '@/author/api';
import type { Picture } from '@/author/types';

export function Pictures({ onInsert }: { onInsert: (picture: Picture) => void }) {
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [message, setMessage] = useState('');
  const [over, setOver] = useState(false);
  // Asks for the whole list again; after a refused answer the pictures already shown stay. The
  // `void` makes the function return undefined, which lets it serve as an effect without React
  // taking the promise for a cleanup.
  const refresh = () =>
    void api
      .get<{ pictures: Picture[] }>('pictures')
      .then((a) => a.ok && setPictures(a.data.pictures));
  useEffect(refresh, []);

  const upload = async (files: FileList | null) => {
    // The files go up one after another, so the message follows the file at hand and ends with the
    // result of the last. A null list uploads nothing.
    for (const file of Array.from(files ?? [])) {
      setMessage(`Загружается ${file.name}…`);
      const answer = await api.upload<Picture>('pictures', file);
      setMessage(answer.ok ? `Загружено: ${answer.data.name}` : answer.data.message);
    }
    // Once for the whole batch, refused files included, not once per file.
    refresh();
  };
  const drop = (event: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the editor.
    event.preventDefault();
    setOver(false);
    void upload(event.dataTransfer.files);
  };
  return (
    <section
      className={over ? 'pictures over' : 'pictures'}
      aria-label="Картинки"
      onDragOver={(event) => {
        // A browser allows a drop only where the default of dragover is cancelled; without this
        // `onDrop` would not fire.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={drop}
    >
      <h3>Картинки</h3>
      <label className="upload">
        Перетащите картинку сюда или{' '}
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp"
          aria-label="Выбрать картинку"
          onChange={(event) => void upload(event.target.files)}
        />
      </label>
      <span role="status">{message}</span>
      <ul>
        {pictures.map((picture) => (
          <li key={picture.name}>
            <img src={picture.url} alt="" width={48} height={48} />
            <span>{picture.name}</span>
            <button
              type="button"
              onClick={() => onInsert(picture)}
              aria-label={`Вставить ${picture.name}`}
            >
              Вставить
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
