import { draftTime } from '@/author/drafts';

/** Says that unsaved work was brought back, and lets the author go back to the saved files. */
export function DraftBanner({ at, onUndo }: { at: number; onUndo: () => void }) {
  return (
    <div className="draft-banner" role="status" data-testid="draft-banner">
      Восстановлен черновик от {draftTime(at)} —{' '}
      <button type="button" className="link" onClick={onUndo}>
        Отменить
      </button>
    </div>
  );
}
