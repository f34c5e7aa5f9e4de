// Manual mock of the file service for jest: every file exists, removals and moves succeed at once.
export const removeFile = jest.fn((_path: string) => Promise.resolve());
export const keepFile = jest.fn((uri: string) => Promise.resolve(uri));
export const fileExists = jest.fn((_path: string) => Promise.resolve(true));
export const readBase64 = jest.fn((_path: string) => Promise.resolve(''));
export const displayUri = jest.fn((uri: string) => Promise.resolve(uri));
export const resolvePath = jest.fn((path: string) => path);
