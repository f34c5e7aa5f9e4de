// Manual mock of the file service for jest: every file exists, removals and moves succeed at once.
import type { FilesContract } from '../filesTypes';

export const removeFile = jest.fn((_path: string) => Promise.resolve());
export const keepFile = jest.fn((uri: string) => Promise.resolve(uri));
export const fileExists = jest.fn((_path: string) => Promise.resolve(true));
export const readBase64 = jest.fn((_path: string) => Promise.resolve(''));
export const displayUri = jest.fn((uri: string) => Promise.resolve(uri));
export const resolvePath = jest.fn((path: string) => path);

({ keepFile, removeFile, fileExists, readBase64, displayUri, resolvePath }) satisfies FilesContract;
