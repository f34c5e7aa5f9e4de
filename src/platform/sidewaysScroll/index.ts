import type { SidewaysScrollContract } from './types';

/** A phone's strip scrolls under the finger already. */
export function followSidewaysScroll(_node: unknown, _step: number): () => void {
  return () => undefined;
}

({ followSidewaysScroll }) satisfies SidewaysScrollContract;
