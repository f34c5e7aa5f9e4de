// Manual mock of the device storage for jest: one in-memory storage per test file.
import { MemoryKeyValueStorage } from '../../kvStorage';
import type { StorageContract } from '../types';

const shared = new MemoryKeyValueStorage();

export const getStateStorage = () => shared;

({ getStateStorage }) satisfies StorageContract;
