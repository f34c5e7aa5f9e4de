// Which build of pdf.js the browser's PDF view takes, and where the web build serves the modern build's worker.

/** Where the web build serves pdf.js's worker (copied into `public/` at install, see scripts/copy-pdf-worker.mjs). */
export const PDF_WORKER_PATH = '/pdfjs/pdf.worker.min.js';

/**
 * Whether this browser runs pdf.js's modern build with its worker: it starts the worker as a module worker and
 * uses recent built-ins without polyfills. Older phone browsers (Safari before 18.4, older Chrome) take the legacy
 * build, whose parser runs in the page.
 */
export function modernPdfJsSupported(scope: typeof globalThis = globalThis): boolean {
  const builtIns =
    typeof (scope.Promise as { withResolvers?: unknown }).withResolvers === 'function' &&
    typeof (scope.Math as { sumPrecise?: unknown }).sumPrecise === 'function' &&
    typeof (scope.Uint8Array?.prototype as { toHex?: unknown } | undefined)?.toHex === 'function';
  if (!builtIns || typeof scope.Worker !== 'function') return false;
  let moduleWorkers = false;
  try {
    // The options are read before the address: an address that cannot be a script starts no worker at all.
    const probe = new scope.Worker('blob://', {
      get type() {
        moduleWorkers = true;
        return 'module' as const;
      },
    });
    probe.terminate();
  } catch {
    // expected: the address is refused
  }
  return moduleWorkers;
}
