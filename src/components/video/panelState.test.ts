/*
 * Checks the panel's reducer and the view derived from it by replaying lists of events. `run`
 * folds the events into a state, and two prepared states, one saved and one in mid-download, serve
 * as starting points. The table covers the ordinary transitions; the tests after it cover events
 * that arrive late or out of turn.
 */
import {
  initialPanelState,
  type PanelEvent,
  panelReducer,
  type PanelState,
  panelView,
} from '@/components/video/panelState';

/**
 * `reduce` also passes an index and the array, which `panelReducer` ignores. An empty list returns
 * `from` itself.
 */
function run(events: PanelEvent[], from: PanelState = initialPanelState): PanelState {
  return events.reduce(panelReducer, from);
}

const progress = (received: number, total: number): PanelEvent => ({
  type: 'progress',
  received,
  total,
});
const saved = run([{ type: 'restored', path: '/docs/lesson/12.mp4' }]);
/**
 * Leaves `loading` true with 12 of 85 received; the later tests rely on these figures.
 */
const downloading = run([{ type: 'started' }, progress(12, 85)]);

describe('state table', () => {
  test.each<[string, PanelState, PanelEvent[], string, Partial<PanelState>]>([
    [
      'idle, a recorded path on mount',
      initialPanelState,
      [{ type: 'restored', path: '/p' }],
      'saved',
      { localpath: '/p' },
    ],
    [
      'idle, the download button',
      initialPanelState,
      [{ type: 'started' }],
      'downloading',
      { received: 0, total: 1 },
    ],
    [
      'downloading, a report',
      downloading,
      [progress(40, 85)],
      'downloading',
      { received: 40, total: 85 },
    ],
    [
      'downloading, it completes',
      downloading,
      [{ type: 'completed', path: '/p' }],
      'saved',
      { localpath: '/p', loading: false },
    ],
    [
      'downloading, it fails',
      downloading,
      [{ type: 'failed' }],
      'download',
      { localpath: '', saved: false },
    ],
    [
      'downloading, the cancel button',
      downloading,
      [{ type: 'cancelled' }],
      'download',
      { localpath: '', loading: false },
    ],
    [
      'saved, the delete button',
      saved,
      [{ type: 'removed' }],
      'download',
      { localpath: '', saved: false },
    ],
  ])('%s', (_case, from, events, view, fields) => {
    // Views are taken with `canDownload` true, so a state neither saved nor loading reads
    // "download", not "none". Only the listed fields are compared.
    const state = run(events, from);
    expect(panelView(state, true)).toBe(view);
    expect(state).toMatchObject(fields);
  });

  test('a new download shows the figures of the one before until its own first report', () => {
    // Neither `cancelled` nor `started` touches the figures, so 12 and 85 survive both.
    const again = run([{ type: 'cancelled' }, { type: 'started' }], downloading);
    expect(again).toMatchObject({ loading: true, received: 12, total: 85 });
  });

  test('a path read back while a download runs does not end the download', () => {
    const state = run([{ type: 'restored', path: '/old' }], downloading);
    expect(panelView(state, true)).toBe('downloading');
  });

  test('a report arriving after a cancel changes nothing', () => {
    const idle = run([{ type: 'cancelled' }], downloading);
    // `loading` is already false, so the reducer hands back the state it was given and 80 is never
    // stored.
    expect(run([progress(80, 85)], idle)).toEqual(idle);
  });

  test('a record that cannot name a file offers no download, but still shows a recorded one', () => {
    expect(panelView(initialPanelState, false)).toBe('none');
    // `panelView` looks at `saved` before `canDownload`, which keeps a recorded file reachable.
    expect(panelView(saved, false)).toBe('saved');
  });
});
