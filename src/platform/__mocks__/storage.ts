// Manual mock of the device storage for jest: one in-memory storage per test file.
import { MemoryKeyValueStorage } from '../kvStorage';

const shared = new MemoryKeyValueStorage();

export const getStateStorage = () => shared;
