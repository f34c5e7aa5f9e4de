/** The cover page of the report document. */
import type { DocumentReport } from './documentReport';
import { DEPARTMENT_ADDRESS_LINES } from './documentSettings';
import { LOGO_SRC, page, reportTitle } from './documentStyle';
import { boxAttribute } from './fittedCells';
import { capitals, escapeHtml } from './htmlText';
import { PHOTO_BOXES, TEXT_BOXES } from './sheetLayout';
import { fitText, printedText, type TextBox } from './textFit';
import { formatDate } from '../core/dates';
import { appVersionName } from '../platform/appVersion';

/** A line of the cover's footer: one line, printed smaller when the address is long. */
function footerLine(line: string): string {
  const fitted = fitText(line, TEXT_BOXES.footerLine);
  // Escaping comes after fitting, so the box is measured against the characters that print: an "&"
  // counts as one character, not as the five of "&amp;".
  const text = escapeHtml(printedText(fitted));
  // The span is needed only when the line departs from the box's normal size or was cut; otherwise
  // the bare text takes its size from the page.
  return fitted.smaller || fitted.cut
    ? `<span style="font-size: ${fitted.fontSize}pt;">${text}</span>`
    : text;
}

/** A level-2 heading of the cover in capitals, fitted to its box; an empty value keeps the heading's place. */
function coverHeading(value: unknown, box: TextBox): string {
  // Capitals are made before fitting because they are wider than small letters, so a size found
  // for the typed text could overflow.
  const text = (value === null || value === undefined ? '' : String(value)).toUpperCase();
  const fitted = fitText(text, box);
  // An empty value has no line to shrink or cut, so it ends here as an empty h2. A value that
  // needs two lines goes on to the `fit` class even at full size, for its line breaking and height
  // limit.
  if (!fitted.smaller && !fitted.cut && fitted.lines.length <= 1) return `<h2>${escapeHtml(text)}</h2>`;
  return `<h2 class="fit" style="font-size: ${fitted.fontSize}pt; max-height: ${box.height}pt;">${escapeHtml(printedText(fitted))}</h2>`;
}

/** The cover page block. */
export function coverTemplate(report: DocumentReport): string {
  // Photo and placeholder are both 100mm high, so the headings below start at the same height
  // either way.
  const photo = report.coverImagePath
    ? `<img src="${escapeHtml(report.coverImagePath)}" ${boxAttribute(PHOTO_BOXES.cover)} style="width: 100%; height: 100mm; object-fit: contain;" />`
    : '<div style="width: 100%; height: 100mm;"></div>';
  return page(
    [
      '<div style="text-align: center;">',
      `<img src="${LOGO_SRC}" style="width: 30mm; height: 30mm; object-fit: contain; margin-bottom: 10mm;" />`,
      `<h2>${reportTitle(report.type)}</h2>`,
      photo,
      coverHeading(report.buildingName, TEXT_BOXES.coverHeading),
      coverHeading(report.address, TEXT_BOXES.coverHeading),
      '<h3>DISEDIAKAN OLEH</h3>',
      coverHeading(report.name, TEXT_BOXES.coverName),
      `<h2>${capitals(formatDate(report.datetime, 'L'))}</h2>`,
      '</div>',
      '<div style="position: absolute; top: 700pt; left: 0; right: 0;">',
      '<hr />',
      `<div style="text-align: center;">${DEPARTMENT_ADDRESS_LINES.map(footerLine).join('<br />')}</div>`,
      `<div style="text-align: center; font-style: italic; font-size: 10pt; opacity: 0.5;">App Version: ${escapeHtml(appVersionName())}</div>`,
      '</div>',
    ].join('\n'),
  );
}
