// Puts pdf.js's worker (the modern build) into public/, which the web build serves as it is: the PDF view starts it
// as a module worker where the browser has them, so a PDF is parsed off the page's thread. Run after every install,
// so the worker always matches the pdf.js the app is bundled with.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
const target = join(root, 'public', 'pdfjs', 'pdf.worker.min.js');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
