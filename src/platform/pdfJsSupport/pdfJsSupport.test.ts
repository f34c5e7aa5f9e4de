/*
 * Runs the modern-build check against made-up browser globals, so that a row can lack one thing
 * while the rest stays in place. `scope` builds them complete unless an option says otherwise, and
 * the table hands them in as the argument.
 */
import { modernPdfJsSupported } from './index';

/** A browser's globals: a worker constructor that reads the `type` option, or not, and refuses the address. */
function scope({ moduleWorkers = true, worker = true, builtIns = true } = {}): typeof globalThis {
  class FakeWorker {
    constructor(_url: string, options?: { type?: string }) {
      // Reading `type` runs the probe's getter before the throw; without this read the answer
      // stays false.
      if (moduleWorkers) void options?.type;
      throw new DOMException('refused', 'SyntaxError');
    }
  }
  return {
    Worker: worker ? FakeWorker : undefined,
    Promise: builtIns ? { withResolvers: () => undefined } : {},
    Math: builtIns ? { sumPrecise: () => 0 } : {},
    Uint8Array: { prototype: builtIns ? { toHex: () => '' } : {} },
  } as unknown as typeof globalThis;
}

describe('modernPdfJsSupported', () => {
  it.each([
    ['a current browser', scope(), true],
    ['a browser whose workers take no modules', scope({ moduleWorkers: false }), false],
    ['a browser without workers', scope({ worker: false }), false],
    ['a browser without the built-ins the modern build needs', scope({ builtIns: false }), false],
  ])('%s: %p', (_, globals, expected) => {
    expect(modernPdfJsSupported(globals)).toBe(expected);
  });
});
