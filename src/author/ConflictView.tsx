/**
 * Shows the author's text beside the text now in the file and leaves the choice to the parent:
 * neither callback carries any data, so the parent must hold on to the conflict in order to act on
 * the answer.
 */
export type Conflict = { path: string; mine: string; theirs: string; hash: string };

export function ConflictView({
  conflict,
  onKeepMine,
  onTakeTheirs,
}: {
  conflict: Conflict;
  onKeepMine: () => void;
  onTakeTheirs: () => void;
}) {
  return (
    <div className="conflict" role="alert">
      <h3>Файл изменён, пока вы его правили: {conflict.path}</h3>
      <div className="sides">
        <div>
          <h4>Ваш текст</h4>
          <pre data-testid="conflict-mine">{conflict.mine}</pre>
        </div>
        <div>
          <h4>Текст в файле</h4>
          <pre data-testid="conflict-theirs">{conflict.theirs}</pre>
        </div>
      </div>
      <button onClick={onKeepMine}>Сохранить мой текст</button>
      <button onClick={onTakeTheirs}>Взять текст из файла</button>
    </div>
  );
}
