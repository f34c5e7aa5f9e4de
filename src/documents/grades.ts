/** A finding's grades: the matrix value and colour of its condition and priority, and the grade table of the sheet. */
import { CELL_FRAME, columnsWidth, FINDINGS_COLUMNS, VALUE_SIZE } from './sheetLayout';
import { MIN_FONT_SIZE, printedWidth } from './textFit';
import type { ReportPage } from '../reports/model';

/** A grade as stored, 0 when it was never chosen (or is not a number at all). */
const grade = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The matrix value: priority times condition, a grade not chosen counting as 0. */
export function matrixValue(condition: number, priority: number): number {
  return grade(priority) * grade(condition);
}

/** The colour of a finding, as a CSS colour name, from its condition and priority grades. */
export function matrixColor(condition: number, priority: number): string {
  const m = matrixValue(condition, priority);
  if (m === 0) return 'transparent';
  if (m >= 13) return 'red';
  if (m <= 4) return 'green';
  return 'yellow';
}

const GRADE_LABELS = ['Kondisi', 'Keutamaan', 'Matriks', 'Warna'];

/**
 * The size of the grade table's labels: 11pt, or smaller where the four do not stand side by side in the two
 * right-hand columns (the grades below them are short numbers, so the columns follow the labels' widths).
 */
function gradeLabelSize(): number {
  const available = columnsWidth(FINDINGS_COLUMNS, 2, 2) - 0.75 - GRADE_LABELS.length * CELL_FRAME;
  let size = VALUE_SIZE;
  const needed = (at: number) => GRADE_LABELS.reduce((sum, label) => sum + printedWidth(label, at), 0);
  while (size > MIN_FONT_SIZE && needed(size) > available) size -= 0.5;
  return size;
}

const GRADE_LABEL_SIZE = gradeLabelSize();

export function gradeTable(page: ReportPage): string {
  const condition = grade(page.condition);
  const priority = grade(page.priority);
  const size = GRADE_LABEL_SIZE === VALUE_SIZE ? '' : ` font-size: ${GRADE_LABEL_SIZE}pt;`;
  const [first, ...others] = GRADE_LABELS;
  return [
    '<table class="border-table collapse" style="table-layout: auto;">',
    '<tr><th colspan="4" style="background-color: #cccccc;">Baris</th></tr>',
    `<tr><td style="width: 25%; height: 13pt;${size}">${first}</td>${others.map((label) => `<td style="width: 25%;${size}">${label}</td>`).join('')}</tr>`,
    `<tr><td>${condition}</td><td>${priority}</td><td>${matrixValue(condition, priority)}</td><td style="height: 13pt; background-color: ${matrixColor(condition, priority)};"></td></tr>`,
    '</table>',
  ].join('\n');
}
