// Manual mock of the file service for jest: every file exists, removals and moves succeed at once.
import type { FolderFile } from '../types';

export const removeFile = jest.fn((_path: string) => Promise.resolve());
export const keepFile = jest.fn((uri: string) => Promise.resolve(uri));
export const fileExists = jest.fn((_path: string) => Promise.resolve(true));
export const listFiles = jest.fn((_folder: string) => Promise.resolve([] as FolderFile[]));
export const fileSha256 = jest.fn((_path: string) => Promise.resolve('0'.repeat(64)));
export const readBase64 = jest.fn((_path: string) => Promise.resolve(''));
export const displayUri = jest.fn((uri: string) => Promise.resolve(uri));
export const resolvePath = jest.fn((path: string) => path);
export const storedFilePath = jest.fn((path: string) => path);
export const removeCacheFile = jest.fn((_uri: string) => Promise.resolve());
