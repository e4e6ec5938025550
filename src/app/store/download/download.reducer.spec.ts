/*
 * Checks the download reducer as a pure function: a start state and an action go in, and the
 * returned state is compared with the expected one. One table compares whole states by value, and
 * a second requires the very same object back where nothing changes. A longer walk feeds each
 * result into the next step to show how the queue, the current file and the errors evolve
 * together. No store or effects run here, so the walk itself supplies the order of start, fetch
 * and then fail, skip or complete.
 */
import type { Action } from '@ngrx/store';
import {
  disableDownload,
  downloadMediaFile,
  downloadMediaFileComplete,
  downloadMediaFileFail,
  downloadMediaFileSkip,
  enableDownload,
  generateQueue,
  queueCleared,
  queueMediaFiles,
  queueModules,
  setOfflineStorageStatus,
  startDownload,
  stopDownload,
} from './download.actions';
import type { DownloadError } from './download.models';
import { downloadReducer, initialDownloadState, type DownloadQueueState } from './download.reducer';

/**
 * Fills the fields a case leaves out with their initial values. Because the rows compare complete
 * states, an expectation built this way also states that the unnamed fields, such as errors or
 * offlineStorage, hold their initial value afterwards.
 */
const at = (patch: Partial<DownloadQueueState> = {}): DownloadQueueState => ({
  ...initialDownloadState,
  ...patch,
});

const noSpace: DownloadError = { errorType: 'not enough space', message: 'disk full' };
const platformError: DownloadError = {
  errorType: 'brightcove download error',
  message: 'failed',
  originalError: { status: 'FAILED' },
};

/**
 * The state once fetching has begun on a queue of A and B: A is current but still at the head,
 * since starting a fetch does not take the key out of the queue.
 */
const fetchingA = at({ queue: ['A', 'B'], currentMediaFile: 'A', downloading: true });
/**
 * Holds non-initial values in four fields, so a reset that forgot one of them would show. Rows
 * that need storage switched off spread this state and override offlineStorage.
 */
const busy = at({
  queue: ['A', 'B'],
  currentMediaFile: 'A',
  downloading: true,
  errors: [{ mediaFileId: 'A', error: noSpace }],
});

/**
 * Written with milliseconds and a Z because lastDownloadAt is compared as a string with the output
 * of toISOString.
 */
const NOW = '2025-03-10T15:00:00.000Z';

describe('downloadReducer', () => {
  // The reducer reads the clock when a file completes, so the time is frozen to make
  // lastDownloadAt predictable.
  beforeEach(() => vi.useFakeTimers({ now: new Date(NOW) }));
  afterEach(() => vi.useRealTimers());

  // A row holds a title, the state before, the action and the full state after. Complete and Skip
  // drop the file alike but differ in the time stamp. The Enable and Disable rows must lose
  // everything set in busy, yet keep offlineStorage as it was.
  it.each<[string, DownloadQueueState, Action, DownloadQueueState]>([
    [
      'queueing A and B onto B and C appends only A',
      at({ queue: ['B', 'C'] }),
      queueMediaFiles({ payload: ['A', 'B'] }),
      at({ queue: ['B', 'C', 'A'] }),
    ],
    [
      'queueing one key twice keeps one',
      at(),
      queueMediaFiles({ payload: ['A', 'A', 'B'] }),
      at({ queue: ['A', 'B'] }),
    ],
    [
      'queueing removes duplicates a restored queue still holds',
      at({ queue: ['A', 'A'] }),
      queueMediaFiles({ payload: ['B'] }),
      at({ queue: ['A', 'B'] }),
    ],
    ['MediaFile makes the head current', at({ queue: ['A', 'B'] }), downloadMediaFile(), fetchingA],
    ['MediaFile on an empty queue changes nothing', at(), downloadMediaFile(), at()],
    [
      'MediaFile Complete drops the current file and stamps the time',
      fetchingA,
      downloadMediaFileComplete({ payload: 'A' }),
      at({ queue: ['B'], lastDownloadAt: NOW }),
    ],
    [
      'MediaFile Skip drops the current file without a time stamp',
      fetchingA,
      downloadMediaFileSkip(),
      at({ queue: ['B'] }),
    ],
    [
      'MediaFile Complete without a current file leaves the queue',
      at({ queue: ['A', 'B'] }),
      downloadMediaFileComplete({ payload: 'A' }),
      at({ queue: ['A', 'B'] }),
    ],
    [
      'MediaFile Skip of a current file that is not queued changes nothing',
      at({ queue: ['B'], currentMediaFile: 'A', downloading: true }),
      downloadMediaFileSkip(),
      at({ queue: ['B'], currentMediaFile: 'A', downloading: true }),
    ],
    [
      'MediaFile Fail records the attempt and keeps the file current',
      fetchingA,
      downloadMediaFileFail({ payload: noSpace }),
      at({
        queue: ['A', 'B'],
        currentMediaFile: 'A',
        errors: [{ mediaFileId: 'A', error: noSpace }],
      }),
    ],
    [
      'MediaFile Fail appends to the earlier failures',
      busy,
      downloadMediaFileFail({ payload: platformError }),
      at({
        queue: ['A', 'B'],
        currentMediaFile: 'A',
        errors: [
          { mediaFileId: 'A', error: noSpace },
          { mediaFileId: 'A', error: platformError },
        ],
      }),
    ],
    [
      'MediaFile Fail without a current file records a null key',
      at(),
      downloadMediaFileFail({ payload: noSpace }),
      at({ errors: [{ mediaFileId: null, error: noSpace }] }),
    ],
    [
      'Enable resets and keeps the storage choice',
      { ...busy, offlineStorage: false },
      enableDownload(),
      at({ offlineStorage: false }),
    ],
    ['Disable resets and keeps the storage choice', busy, disableDownload(), at()],
    [
      'Set offline storage status false clears the queue, the current file and the errors',
      busy,
      setOfflineStorageStatus({ payload: false }),
      at({ offlineStorage: false }),
    ],
    [
      'Set offline storage status true switches storage back on',
      { ...busy, offlineStorage: false },
      setOfflineStorageStatus({ payload: true }),
      at(),
    ],
    ['Generate Queue stops working', busy, generateQueue(), { ...busy, downloading: false }],
    ['Stop stops working', busy, stopDownload(), { ...busy, downloading: false }],
    ['Queue Cleared stops working', busy, queueCleared(), { ...busy, downloading: false }],
    [
      'Start starts working',
      at({ queue: ['A'] }),
      startDownload(),
      at({ queue: ['A'], downloading: true }),
    ],
  ])('%s', (_, from, action, expected) => {
    expect(downloadReducer(from, action)).toEqual(expected);
  });

  // These cases check identity, since toEqual would also accept an equal copy. Memoised selectors
  // compare their inputs by reference, so a needless new state object would make them recompute.
  // Queueing B onto A and B, for example, builds a new array inside the reducer but must still
  // hand back the old state.
  it.each<[string, DownloadQueueState, Action]>([
    [
      'queueing keys already queued',
      at({ queue: ['A', 'B'] }),
      queueMediaFiles({ payload: ['B'] }),
    ],
    [
      'queueing modules, which the effects expand',
      at({ queue: ['A'] }),
      queueModules({ payload: [1, 'e7'] }),
    ],
    [
      'a completion without a current file',
      at({ queue: ['A'] }),
      downloadMediaFileComplete({ payload: 'A' }),
    ],
    ['an action of another feature', busy, { type: '[media] Save Downloaded File' }],
  ])('keeps the very same state on %s', (_, from, action) => {
    expect(downloadReducer(from, action)).toBe(from);
  });

  // A fails and stays at the head, so the second fetch takes A again; the skip is what lets B move
  // up.
  it('walks the queue file by file, retrying a failed file until it is skipped', () => {
    const steps: [Action, Partial<DownloadQueueState>][] = [
      [queueMediaFiles({ payload: ['A', 'B'] }), { queue: ['A', 'B'], currentMediaFile: null }],
      [startDownload(), { downloading: true }],
      [downloadMediaFile(), { currentMediaFile: 'A' }],
      [downloadMediaFileFail({ payload: noSpace }), { downloading: false, currentMediaFile: 'A' }],
      [startDownload(), { downloading: true }],
      [downloadMediaFile(), { currentMediaFile: 'A', queue: ['A', 'B'] }],
      [downloadMediaFileSkip(), { currentMediaFile: null, queue: ['B'], downloading: false }],
      [startDownload(), {}],
      [downloadMediaFile(), { currentMediaFile: 'B' }],
      [downloadMediaFileComplete({ payload: 'B' }), { currentMediaFile: null, queue: [] }],
    ];
    let state = initialDownloadState;
    for (const [action, expected] of steps) {
      state = downloadReducer(state, action);
      // Fields that a step does not list are ignored here. The action type is passed as the
      // message, so a failing step names itself.
      expect(state, action.type).toMatchObject(expected);
    }
    // The failure of A outlives both its skip and the completion of B, because neither action
    // touches the error list.
    expect(state.errors).toEqual([{ mediaFileId: 'A', error: noSpace }]);
  });

  it('does not change the state it is given', () => {
    const from = at({ queue: ['A'], currentMediaFile: 'A', downloading: true });
    // A deep copy is needed: comparing the state with itself could not reveal a queue or errors
    // array that was changed in place.
    const copy = structuredClone(from);
    // The three results are thrown away on purpose. These actions derive a new errors or queue
    // array by appending, filtering and merging, which is where an in-place change could slip in.
    downloadReducer(from, downloadMediaFileFail({ payload: noSpace }));
    downloadReducer(from, downloadMediaFileComplete({ payload: 'A' }));
    downloadReducer(from, queueMediaFiles({ payload: ['B'] }));
    expect(from).toEqual(copy);
  });
});
