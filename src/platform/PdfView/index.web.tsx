import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../ui/theme';
import { displayUri } from '../files';
import { modernPdfJsSupported, PDF_WORKER_PATH } from '../pdfJsSupport';
import type { PdfViewContract, PdfViewProps } from './types';

export type { PdfViewProps } from './types';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

type Build = 'modern' | 'legacy';
const loading = new Map<Build, Promise<PdfJs>>();

/** The modern build's worker, and a promise that fails when it cannot start (its file missing, a policy). */
interface StartedWorker {
  port: Worker;
  failed: Promise<never>;
}
let started: StartedWorker | undefined;

/**
 * The modern build's worker, started as soon as a PDF is to be shown, while pdf.js itself still downloads (pdf.js
 * would start it only once loaded, one download after the other), and kept for the next PDFs. One that fails is
 * let go, so that the next PDF tries again.
 */
function startWorker(): StartedWorker {
  if (!started) {
    const port = new Worker(new URL(PDF_WORKER_PATH, globalThis.location?.href), { type: 'module' });
    const worker: StartedWorker = {
      port,
      failed: new Promise<never>((_, reject) =>
        port.addEventListener('error', () => reject(new Error('The PDF worker did not start')), {
          once: true,
        }),
      ),
    };
    worker.failed.catch(() => {
      port.terminate();
      if (started === worker) started = undefined;
    });
    started = worker;
  }
  return started;
}

/**
 * pdf.js, loaded the first time a PDF is shown (a download of its own, never part of the app's start). The modern
 * build parses in its worker, off the page's thread; the legacy build, for browsers without module workers, parses
 * in the page ("fake worker").
 */
function loadPdfJs(build: Build): Promise<PdfJs> {
  let lib = loading.get(build);
  if (!lib) {
    lib =
      build === 'modern'
        ? (import('pdfjs-dist/build/pdf.mjs') as Promise<PdfJs>).then((modern) => {
            modern.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, globalThis.location?.href).href;
            return modern;
          })
        : Promise.all([
            import('pdfjs-dist/legacy/build/pdf.mjs'),
            import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
          ]).then(([legacy, worker]) => {
            (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
            return legacy;
          });
    loading.set(build, lib);
    lib.catch(() => loading.delete(build));
  }
  return lib;
}

let preferred: Build | undefined;
/** The build this browser takes; after the modern one failed to start here (no worker file, a policy), the legacy. */
const buildToUse = (): Build => (preferred ??= modernPdfJsSupported() ? 'modern' : 'legacy');

interface Page {
  url: string;
  width: number;
  height: number;
}

/** The pixels drawn per CSS pixel: sharp on a phone's screen, bounded for memory. */
const pixelRatio = () => Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));

/**
 * The PDF drawn page by page with pdf.js, each page a picture as wide as the view, one under the other in a
 * scrolling column. A frame on the browser's own viewer shows nothing in Chrome on Android and only the first page in
 * Safari on iOS; pictures show everywhere. Pages appear as they are drawn.
 */
export function PdfView({ uri, style }: PdfViewProps) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<{ uri: string; width: number; pages: Page[]; failed: boolean }>();

  useEffect(() => {
    if (width <= 0) return undefined;
    let current = true;
    const made: string[] = [];
    const pages: Page[] = [];
    (async () => {
      const build = buildToUse();
      // pdf.js is fetched, and the modern build's worker started, while the file is read.
      const worker = build === 'modern' ? startWorker() : undefined;
      const lib = loadPdfJs(build);
      lib.catch(() => undefined);
      const data = new Uint8Array(await (await fetch(await displayUri(uri))).arrayBuffer());
      const open = async (from: PdfJs, bytes: Uint8Array, port?: StartedWorker) => {
        const task = from.getDocument({
          data: bytes,
          isEvalSupported: false,
          worker: port ? from.PDFWorker.create({ port: port.port }) : undefined,
        });
        return {
          task,
          pdf: await (port ? Promise.race([task.promise, port.failed]) : task.promise).catch(
            async (error: unknown) => {
              await task.destroy();
              throw error;
            },
          ),
        };
      };
      let opened: Awaited<ReturnType<typeof open>>;
      try {
        // pdf.js hands the bytes over to its worker: a copy is kept for a second try.
        opened = await open(await lib, build === 'modern' ? data.slice() : data, worker);
      } catch (error) {
        if (build !== 'modern' || !current) throw error;
        // The modern build or its worker may not start here (a file missing, a policy refusing workers): the page
        // parses instead, and does so from now on once that works (a damaged file fails both ways, changing nothing).
        opened = await open(await loadPdfJs('legacy'), data);
        preferred = 'legacy';
      }
      const { task, pdf } = opened;
      try {
        for (let n = 1; n <= pdf.numPages && current; n++) {
          const page = await pdf.getPage(n);
          const base = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: (width / base.width) * pixelRatio() });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
          canvas.width = canvas.height = 0;
          page.cleanup();
          if (!blob) throw new Error('A page of the PDF could not be drawn');
          const url = URL.createObjectURL(blob);
          made.push(url);
          pages.push({ url, width: base.width, height: base.height });
          if (current) setShown({ uri, width, pages: [...pages], failed: false });
        }
      } finally {
        await task.destroy();
      }
    })().catch(() => {
      if (current) setShown({ uri, width, pages: [...pages], failed: true });
    });
    return () => {
      current = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [uri, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    // Drawn again only when the width changes noticeably (a rotated phone), not for a pixel of rounding.
    if (Math.abs(next - width) > 8) setWidth(next);
  };
  // Pages of another file, or drawn for another width, are not shown while the new ones are drawn.
  const current = shown?.uri === uri && shown.width === width ? shown : undefined;
  return (
    <View style={[styles.fill, style]} onLayout={onLayout}>
      {/* Focusable, so that the pages scroll with the keyboard too. */}
      <div style={columnStyle} data-testid="pdf-pages" tabIndex={0} role="region" aria-label="Halaman PDF">
        {current?.pages.map((page, i) => (
          <img
            key={page.url}
            src={page.url}
            alt={`Halaman ${i + 1}`}
            style={{ ...pageStyle, aspectRatio: `${page.width} / ${page.height}` }}
          />
        ))}
      </div>
      {!current?.pages.length && !current?.failed ? (
        // Until the first page is drawn the inspector sees that the PDF is on its way, not a blank column.
        <ActivityIndicator
          size="large"
          color={colors.black}
          style={styles.busy}
          accessibilityLabel="Memaparkan PDF"
          testID="pdf-view-busy"
        />
      ) : null}
      {current?.failed ? (
        <Text style={styles.failed} accessibilityRole="alert">
          PDF ini tidak dapat dipaparkan.
        </Text>
      ) : null}
    </View>
  );
}

const columnStyle = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  background: colors.pdfBackdrop,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
} as const;

const pageStyle = { display: 'block', width: '100%', height: 'auto', background: colors.surface } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  failed: { position: 'absolute', top: 16, alignSelf: 'center', color: colors.pdfMessage },
  busy: { position: 'absolute', top: 16, alignSelf: 'center' },
});

({ PdfView }) satisfies PdfViewContract;
