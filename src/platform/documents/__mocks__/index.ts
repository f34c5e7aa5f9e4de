// Manual mock of the documents platform module for jest: `jest.mock('<path>/platform/documents')`. No document
// exists and every write succeeds until a test sets other implementations.
import type { DocumentData } from '../index';

export type { DocumentData } from '../index';

export const readDocument = jest.fn((_collection: string, _id: string): Promise<DocumentData | null> =>
  Promise.resolve(null),
);
export const mergeDocument = jest.fn((_collection: string, _id: string, _data: DocumentData): Promise<void> =>
  Promise.resolve(),
);

({ readDocument, mergeDocument }) satisfies typeof import('../index');
