/** The signature block of the sheets: the reporter's signature, designation and the lines under it. */
import type { DocumentReport } from './documentReport';
import { boxStyle } from './fittedCells';
import { escapeHtml } from './htmlText';
import { NUMBER_PULL_UP, TEXT_BOXES } from './sheetLayout';
import { fitText, printedText } from './textFit';

/**
 * The signature is drawn on the phone and comes back from the inspector's cloud document; only an embedded image is
 * printed, so a changed document cannot make the converter fetch anything.
 */
const signatureSource = (signature: unknown): string =>
  typeof signature === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(signature) ? signature : '';

/** The designation under the signature: one right-aligned line, printed smaller or cut when long. */
function designationLine(designation: unknown): string {
  const box = TEXT_BOXES.designation;
  const fitted = fitText(designation, box);
  // A wrapped designation keeps its last line clear of the sheet number, which is pulled up under the block.
  const clear = fitted.lines.length > 1 ? ` margin-bottom: ${NUMBER_PULL_UP}pt;` : '';
  return `<div class="fit" style="${boxStyle(fitted, box)} margin-left: auto; width: ${box.width}pt;${clear}">${escapeHtml(printedText(fitted))}</div>`;
}

/** The signature block; present on every sheet so that all sheets share one layout, visible on one only. */
export function signatureBlock(report: DocumentReport, visible: boolean): string {
  const src = signatureSource(report.user?.signature);
  const image = src
    ? `<img src="${escapeHtml(src)}" alt="Tanda Tangan" style="width: 60pt; height: 60pt; object-fit: contain;" />`
    : '<div style="display: inline-block; width: 60pt; height: 60pt;"></div>';
  return [
    `<div style="text-align: right; margin-top: -30pt; opacity: ${visible ? 1 : 0};">`,
    image,
    `<div style="margin-top: -20pt;">${'.'.repeat(34)}</div>`,
    '<div>Tandatangan</div>',
    '<div>Pelapor / Jurukamera</div>',
    designationLine(report.user?.designation),
    '</div>',
  ].join('\n');
}
