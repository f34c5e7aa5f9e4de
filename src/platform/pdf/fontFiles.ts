/**
 * The font files of the browser's PDFs, as the web build's addresses of them. Only the converter loads this module,
 * by `import()` when a PDF is made, and fetches the files then: they are never part of the app's first download.
 *
 * Arimo (SIL Open Font License) has Arial's widths, which the document's text fitting counts with, and Latin, Greek,
 * Cyrillic, arrows and the common signs; Noto Naskh Arabic (SIL Open Font License) draws Jawi. The text shaper
 * (HarfBuzz, MIT licence) is fetched only for a PDF that holds words to shape.
 */
import arimoRegular from '@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf';
import arimoItalic from '@expo-google-fonts/arimo/400Regular_Italic/Arimo_400Regular_Italic.ttf';
import arimoBold from '@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf';
import naskh from '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf';
import harfbuzz from 'harfbuzzjs/dist/harfbuzz.wasm';

export const FONT_FILES = { regular: arimoRegular, bold: arimoBold, italic: arimoItalic, arabic: naskh };

export const SHAPER_FILE = harfbuzz;
