/**
 * The cost of one keystroke in the page form's "Keterangan Kesalahan", in Chromium on the web build, with 1 and
 * with 1000 stored reports of 10 pages each. The inspector's own road: the home screen, "Laporan Baru", the
 * building report, "Sambung" on the open draft (at its page 10), then letters typed into the description.
 *
 * One keystroke is timed from the input event until both
 * - the screen has drawn it: the store holds the new text, the screens have rendered it and the browser has laid
 *   the page out again (the wait for the display's next frame is left out: it is the same for any amount of
 *   data and would only round every figure up to a frame), and
 * - it is stored: the browser database has committed the report's entry holding the new text.
 * Keystrokes are spaced so that one ends before the next begins; the figure is the median of many.
 *
 *   npm run bench:typing            builds the web export first
 *   BENCH_WEB_DIR=<folder> ...      uses an export made before (EXPO_OFFLINE=1 npx expo export --platform web)
 *
 * The last line is the ratio of the keystroke cost with 1000 reports to that with 1 (target: at most 1.5).
 */
import { median, sampleId, sampleReport, storedState } from './benchSupport';
import { storeBeforeStart } from '../e2e/app';
import { launchChromium } from '../e2e/browser';
import { serveWebExport, stopOnInterrupt } from '../e2e/webExport';
import { toDateText } from '../src/core/dates';
import type { Report } from '../src/reports/model';

const SIZES = [1, 1000];
const WARM_UP = 30;
const KEYSTROKES = 300;
const DRAFT_ID = 'ZZZZBENCHDRAFT';

/** The stored state: `count` reports, the newest the open building draft at its last page. */
function storedReports(count: number) {
  const datetime = toDateText(new Date(2021, 2, 7, 21, 5));
  const reports = Array.from({ length: count - 1 }, (_, i): [string, Report] => [
    sampleId(i),
    sampleReport(i, { step: 0, datetime, files: 'webfile:' }),
  ]);
  const draft = sampleReport(0, { datetime, files: 'webfile:' });
  reports.push([DRAFT_ID, { ...draft, type: 'building' }]);
  return storedState(reports, DRAFT_ID);
}

/** Watches the app from inside the page: each committed write of the draft's entry, with its time. */
function watchWrites(draftKey: string) {
  const w = window as unknown as { __commits: { value: string; at: number }[] };
  w.__commits = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (key === draftKey && typeof value === 'string') {
      this.transaction.addEventListener('complete', () => w.__commits.push({ value, at: performance.now() }));
    }
    return request;
  };
}

interface Keystrokes {
  drawn: number[];
  stored: number[];
  total: number[];
}

/** Types into the focused description field, one letter at a time, timing each. */
function typeAndTime(args: { count: number; warmUp: number }): Promise<Keystrokes> {
  const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Keterangan Kesalahan"]');
  if (!field) throw new Error('no description field');
  const w = window as unknown as { __commits: { value: string; at: number }[] };
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  const channel = new MessageChannel();
  const nextTask = () =>
    new Promise<void>((done) => {
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  const result: Keystrokes = { drawn: [], stored: [], total: [] };
  field.focus();

  const one = async (n: number): Promise<void> => {
    const text = field.value + String.fromCharCode(97 + (n % 26));
    const marker = `"description":${JSON.stringify(text)}`;
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(
      new InputEvent('input', { bubbles: true, data: text.slice(-1), inputType: 'insertText' }),
    );
    // The store is updated within the event, the screens render before the next task; then a layout.
    await nextTask();
    void document.body.getBoundingClientRect().height;
    const drawn = performance.now() - start;
    while (!w.__commits.some((c) => c.value.includes(marker))) await nextTask();
    const stored = w.__commits.find((c) => c.value.includes(marker))!.at - start;
    w.__commits.length = 0;
    if (n >= args.warmUp) {
      result.drawn.push(drawn);
      result.stored.push(stored);
      result.total.push(Math.max(drawn, stored));
    }
    // The next keystroke starts on a quiet page, as a typist's letters come tens of milliseconds apart.
    await frame();
    await frame();
  };

  return (async () => {
    for (let n = 0; n < args.warmUp + args.count; n++) await one(n);
    return result;
  })();
}

async function measure(
  base: string,
  count: number,
): Promise<{ drawn: number; stored: number; total: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // The script runner names functions with a helper of its own; the page gets a stand-in for it.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await storeBeforeStart(page, storedReports(count), base);
    await page.addInitScript(watchWrites, `root/report/${DRAFT_ID}`);
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${base}/`);
    await page.locator('[data-testid="app-root"]').waitFor();
    await page.getByRole('button', { name: /^Laporan Baru/ }).click();
    await page.getByRole('button', { name: /^HELAIAN\s+KECACATAN/ }).click();
    await page.getByRole('button', { name: 'Sambung', exact: true }).click({ timeout: 30_000 });
    const field = page.locator('textarea[aria-label="Keterangan Kesalahan"]');
    await field.waitFor();
    const before = await field.inputValue();
    const times = await page.evaluate(typeAndTime, { count: KEYSTROKES, warmUp: WARM_UP });
    const after = await field.inputValue();
    if (after.length !== before.length + WARM_UP + KEYSTROKES) throw new Error('keystrokes were lost');
    return { drawn: median(times.drawn), stored: median(times.stored), total: median(times.total) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const served = await serveWebExport({
    reuse: ['BENCH_WEB_DIR', 'E2E_WEB_DIR'],
    prefix: 'zorv-bench-typing-',
  });
  stopOnInterrupt(() => served.stop());
  const base = served.url;
  try {
    console.log(`one keystroke in "Keterangan Kesalahan", web build in Chromium; median of ${KEYSTROKES}`);
    console.log('reports  drawn (ms)  stored (ms)  keystroke (ms)');
    const results = [];
    for (const count of SIZES) {
      const r = await measure(base, count);
      results.push(r);
      console.log(
        `${String(count).padStart(7)}  ${r.drawn.toFixed(2).padStart(10)}  ${r.stored.toFixed(2).padStart(11)}  ${r.total
          .toFixed(2)
          .padStart(14)}`,
      );
    }
    const [one, many] = [results[0], results[results.length - 1]];
    console.log(`drawn only: ratio 1000/1 = ${(many.drawn / one.drawn).toFixed(2)}`);
    console.log(`ratio 1000/1 = ${(many.total / one.total).toFixed(2)}`);
  } finally {
    await served.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
