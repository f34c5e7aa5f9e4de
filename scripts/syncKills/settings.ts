// The sync kill test's settings (read from the environment) and its one seeded random source.
import { randomSource } from '../kills/random';

export const ROUNDS = Math.max(1, Number(process.env.KILL_ROUNDS ?? 3));
export const PLANT = process.env.KILL_PLANT === '1';
export const SEED = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 1e9));
export const INSPECTOR = { email: 'sync-kills@kerovan.test', password: 'Rahsia-kills-1' };
/**
 * The kill comes at one of the first this many cloud requests of a run: A's send takes about 100 (the files' chunks
 * three at a time, then each report), B's bringing down about 60 (a chunk at a time).
 */
export const REQUEST_WINDOW = { A: 40, B: 25 };
/** The longest a run may take to start sending, bringing down or to finish. */
export const STALL_MS = 60_000;

/** Every random choice of a run (the files' bytes, the kill moments) comes from here, so KILL_SEED repeats it. */
export const random = randomSource(SEED);
