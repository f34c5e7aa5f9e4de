import type { ScreenDraftContract } from './types';

/** On the phone a screen is not reloaded by itself: the draft lives as long as the app's run. */
const drafts = new Map<string, string>();

export function readDraft(key: string): unknown {
  const text = drafts.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

export function writeDraft(key: string, value: unknown): void {
  drafts.set(key, JSON.stringify(value));
}

export function removeDraft(key: string): void {
  drafts.delete(key);
}

({ readDraft, writeDraft, removeDraft }) satisfies ScreenDraftContract;
