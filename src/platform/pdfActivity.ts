/**
 * Whether a PDF is being made right now. The converters run their work through `pdfWork`; the update check asks
 * `pdfBeingMade` before it restarts the app, so a conversion is never cut off.
 */
let running = 0;

export async function pdfWork<T>(work: () => Promise<T>): Promise<T> {
  running++;
  try {
    return await work();
  } finally {
    running--;
  }
}

export function pdfBeingMade(): boolean {
  return running > 0;
}
