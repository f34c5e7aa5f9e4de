/*
 * Checks the incremental hasher against the system's `sha256sum` command on random bytes, so the
 * expected digests come from an independent implementation.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { Sha256 } from './index';

const sha256sum = (bytes: Uint8Array) =>
  execFileSync('sha256sum', { input: bytes, encoding: 'utf8' }).split(' ')[0];

describe("the browser's own SHA-256", () => {
  // 55 bytes is the longest input whose padding (one byte and an 8-byte length) still fits one
  // 64-byte block; 56 needs a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 1000, 200_003])(
    'gives what sha256sum gives for %i bytes',
    (size) => {
      const bytes = new Uint8Array(randomBytes(size));
      expect(new Sha256().update(bytes).hex()).toBe(sha256sum(bytes));
    },
  );

  it('gives the same whatever the pieces it is fed', () => {
    const bytes = new Uint8Array(randomBytes(5000));
    const pieces = new Sha256();
    // 777 does not divide 5000: six full pieces are followed by one of 338 bytes, and pieces end
    // in the middle of a block.
    for (let at = 0; at < bytes.length; at += 777) pieces.update(bytes.subarray(at, at + 777));
    expect(pieces.hex()).toBe(sha256sum(bytes));
  });
});
