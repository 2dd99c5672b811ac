import type { ReactNode } from 'react';

/**
 * A form's bar: "Сохранить", what the last save said, whether there are unsaved changes, and the
 * record's own actions at its far end.
 */
export function SaveBar({
  onSave,
  message,
  unsaved,
  children,
}: {
  onSave: () => void;
  message: string;
  unsaved: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="savebar">
      <button className="primary" onClick={onSave}>
        Сохранить
      </button>
      <span role="status">{message}</span>
      {unsaved && <span className="unsaved">есть несохранённые изменения</span>}
      <span className="spacer" />
      {children}
    </div>
  );
}
