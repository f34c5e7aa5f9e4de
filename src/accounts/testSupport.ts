// Jest helpers for the account tests: a real store (in-memory storage) that records every action it is handed.
import type { AnyAction } from '../core/actionGuard';
import { createAppStore } from '../core/store';
import type { RootState } from '../core/store';
import { MemoryKeyValueStorage } from '../platform/kvStorage';

export interface RecordingStore {
  state: () => RootState;
  actions: AnyAction[];
  types: () => string[];
}

export async function recordingStore(): Promise<RecordingStore> {
  const { store } = createAppStore({ storage: new MemoryKeyValueStorage(), hasAuth: true, log: console });
  for (let i = 0; i < 50 && !store.getState()._persist?.rehydrated; i++) await Promise.resolve();
  if (!store.getState()._persist?.rehydrated) throw new Error('the test store was not restored');
  const actions: AnyAction[] = [];
  const original = store.dispatch;
  store.dispatch = ((action: AnyAction) => {
    actions.push(action);
    return original(action);
  }) as typeof store.dispatch;
  return { state: () => store.getState(), actions, types: () => actions.map((a) => a.type) };
}

/** Lets every settled promise's callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
