// Manual mock of the installed app's version name for jest.
import type { AppVersionContract } from '../types';

export const appVersionName = jest.fn(() => '1.0.0');

({ appVersionName }) satisfies AppVersionContract;
