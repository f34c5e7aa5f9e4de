// The phone's file service, the browser's and the tests' stand-in each keep their contract as whole modules: an
// export missing or of another shape fails the type check, with no list of names to keep up in each of them.
import type * as mock from './__mocks__/index';
import type * as phone from './index';
import type * as browser from './index.web';
import type { BrowserFilesContract, FilesContract } from './types';

type Keeps<Contract, Module extends Contract> = Module;

export type PhoneFiles = Keeps<FilesContract, typeof phone>;
export type BrowserFiles = Keeps<BrowserFilesContract, typeof browser>;
export type MockFiles = Keeps<FilesContract, typeof mock>;
