import type { ScreenDraftContract } from './types';

/**
 * In the browser a draft lives in the tab's sessionStorage: it outlasts a reload of the tab, and only that. A page
 * opened any other way (the tab went to another site and came back, an address typed) starts without the drafts
 * of the pages before it. A storage that is full or refused keeps no draft.
 */
const PREFIX = 'zorv-draft/';

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

function dropDraftsUnlessReloaded(): void {
  try {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (entry?.type === 'reload') return;
    const storage = session();
    if (!storage) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // No timing or no storage: nothing to drop.
  }
}

dropDraftsUnlessReloaded();

export function readDraft(key: string): unknown {
  try {
    const text = session()?.getItem(PREFIX + key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function writeDraft(key: string, value: unknown): void {
  try {
    session()?.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // Full or refused: the screen still holds what was typed.
  }
}

export function removeDraft(key: string): void {
  try {
    session()?.removeItem(PREFIX + key);
  } catch {
    // nothing kept
  }
}

({ readDraft, writeDraft, removeDraft }) satisfies ScreenDraftContract;
