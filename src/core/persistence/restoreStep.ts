import type { Store } from 'redux';

import type { AnyAction } from '../actionGuard';
import type { StoreAction } from '../actions';
import type { PersistBranch } from './storedLayout';

/**
 * The persistence layer's own action, dispatched once at the start: the stored branch that was read (none when
 * nothing is stored yet or the read failed), which takes the place of the initial `persist`.
 */
export const RESTORED = 'persist/RESTORED';

export interface RestoredAction extends AnyAction {
  type: typeof RESTORED;
  stored?: PersistBranch;
}

export const isRestoredAction = (action: StoreAction): action is RestoredAction => action.type === RESTORED;

/** The restore flag `_persist`: `rehydrated` turns true with the restore and never goes back. */
export interface RestoreFlag {
  rehydrated: boolean;
}

const notRestored: RestoreFlag = { rehydrated: false };
const restoredFlag: RestoreFlag = { rehydrated: true };

export const restoreFlagReducer = (state: RestoreFlag = notRestored, action: StoreAction): RestoreFlag =>
  isRestoredAction(action) ? restoredFlag : state;

/** What the restore step asks of the storage. */
export interface BranchStorage {
  /** The stored branch, or none when nothing is stored or it could not be read; never rejects. */
  read(): Promise<PersistBranch | undefined>;
  /** Hands the branch to the writer, which writes what changed. */
  save(branch: PersistBranch): Promise<void>;
  /** Resolves when every write started so far has ended. */
  flushed(): Promise<void>;
}

export interface StatePersistence {
  /** Hands the latest change to the storage at once and resolves when every write started so far has ended. */
  flush(): Promise<void>;
}

type PersistedStore = Store<{ persist: PersistBranch; _persist: RestoreFlag }, StoreAction>;

/**
 * Restores `persist` and keeps its stored copy current: reads the stored copy, dispatches `RESTORED` with it, and
 * from then on saves the branch a turn after each change (a burst of actions is one save). Nothing is saved
 * before the restore, so the stored copy is never written over by the initial branch.
 */
export function startPersistence(store: PersistedStore, storage: BranchStorage): StatePersistence {
  let saved: PersistBranch | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const save = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    const { persist } = store.getState();
    if (persist === saved) return storage.flushed();
    saved = persist;
    return storage.save(persist);
  };

  store.subscribe(() => {
    const state = store.getState();
    if (timer || !state._persist.rehydrated || state.persist === saved) return;
    timer = setTimeout(() => void save(), 0);
  });

  void storage.read().then((stored) => store.dispatch({ type: RESTORED, stored }));

  return { flush: () => (timer ? save() : storage.flushed()) };
}
