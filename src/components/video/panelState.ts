import type { DownloadEvent } from '@/data/downloads';

/** What the video panel knows of its record's downloaded file and of a running download. */
export type PanelState = {
  saved: boolean;
  localpath: string;
  loading: boolean;
  /** Whole MiB received, as last reported. */
  received: number;
  /** Whole MiB of the file, as last reported. */
  total: number;
};

export type PanelEvent = DownloadEvent | { type: 'restored'; path: string } | { type: 'removed' };

export const initialPanelState: PanelState = {
  saved: false,
  localpath: '',
  loading: false,
  received: 0,
  total: 1,
};

/**
 * The panel's transitions. `received` and `total` move only with a progress report, so a new
 * download shows the figures of the one before until its own first report.
 */
export function panelReducer(state: PanelState, event: PanelEvent): PanelState {
  switch (event.type) {
    case 'restored':
      // A path read back while a download of this panel runs is an older one; the download decides.
      return state.loading ? state : { ...state, saved: true, localpath: event.path };
    case 'started':
      return { ...state, loading: true };
    case 'progress':
      return state.loading ? { ...state, received: event.received, total: event.total } : state;
    case 'completed':
      return { ...state, loading: false, saved: true, localpath: event.path };
    case 'failed':
    case 'cancelled':
    case 'paused':
    case 'removed':
      return { ...state, loading: false, saved: false, localpath: '' };
  }
}

/** Which row of actions the panel shows under its main button. */
type PanelView = 'saved' | 'downloading' | 'download' | 'none';

export function panelView(state: PanelState, canDownload: boolean): PanelView {
  if (state.saved) return 'saved';
  if (state.loading) return 'downloading';
  return canDownload ? 'download' : 'none';
}
