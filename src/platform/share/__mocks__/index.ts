// Manual mock of the share sheet for jest: every share succeeds at once until a test sets another outcome.
import type { ShareContract, ShareOutcome } from '../types';

export type { ShareOutcome } from '../types';

export const share = {
  sharePdf: jest.fn((_path: string): Promise<ShareOutcome> => Promise.resolve('shared')),
} satisfies ShareContract;
