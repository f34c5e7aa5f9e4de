/*
 * Pins down the texts and the visibility an inspector gets from the sync state, without rendering
 * a component. The two line builders are called with plain values, while the label and list rules
 * are run over tables of reports made from fresh records with a chosen sync state.
 */
import { cloudLine, downloadLine } from './CloudPanel';
import { isShownTo } from '../reports/listSelectors';
import { newReportRecord, newSyncState } from '../reports/model';
import { syncLabel } from '../reports/syncLabels';

describe('what the inspector reads of the cloud', () => {
  it('tells what waits and when all was last sent', () => {
    // Built from local time parts (month 11 is December), so the local hours and minutes that
    // `cloudLine` reads back are 10:42 in whatever time zone the test runs.
    const at = new Date(2026, 11, 31, 10, 42).getTime();
    expect(cloudLine(3, at)).toBe('Awan: 3 laporan menunggu, terakhir 10:42');
    expect(cloudLine(0, undefined)).toBe('Awan: semua laporan disimpan');
  });

  it('counts the files being brought down, and nothing once they are all there', () => {
    expect(downloadLine({ phase: 'working', download: { done: 120, total: 5000 } })).toBe(
      'Memuat turun 120 / 5000 gambar',
    );
    // The download counts are still present here; it is `done` having reached `total` that
    // silences the line.
    expect(downloadLine({ phase: 'idle', download: { done: 5, total: 5 } })).toBeNull();
  });

  // The label follows from comparing versions. Version 3 with `sentVersion` 2 waits; version 3
  // with `problemVersion` 3 is refused; an edit to version 4 outdates that refusal, so the report
  // waits again. Without sign-in or an owner there is no label, whatever the versions are.
  it.each([
    ['sign-in off', false, { ownerUid: 'u', version: 2, sentVersion: 2, baseRev: 1 }, null],
    ['nobody owns it', true, { ownerUid: null, version: 2 }, null],
    ['in the cloud', true, { ownerUid: 'u', version: 2, sentVersion: 2, baseRev: 1 }, 'Disimpan di awan'],
    ['changed since', true, { ownerUid: 'u', version: 3, sentVersion: 2, baseRev: 1 }, 'Menunggu rangkaian'],
    [
      'refused as it is',
      true,
      { ownerUid: 'u', version: 3, problem: 'x', problemVersion: 3 },
      'Ditolak oleh awan',
    ],
    [
      'changed after a refusal',
      true,
      { ownerUid: 'u', version: 4, problem: 'x', problemVersion: 3 },
      'Menunggu rangkaian',
    ],
  ])('a report: %s', (_case, hasAuth, sync, label) => {
    // The row is spread last, so it overrides the owner of null and leaves the defaults for the
    // fields it does not name.
    const report = { ...newReportRecord(), sync: { ...newSyncState(null), ...sync } };
    expect(syncLabel(report, hasAuth)).toBe(label);
  });

  // A report is hidden only when viewer and owner are both set and differ: 'u2' does not see the
  // report of 'u1'. A null on either side shows it.
  it.each([
    ['sign-in off: every report', null, 'u1', true],
    ['its owner', 'u1', 'u1', true],
    ['another inspector', 'u2', 'u1', false],
    ['a report of nobody', 'u2', null, true],
  ])('the lists show a report to %s', (_case, viewer, owner, shown) => {
    const report = { ...newReportRecord(), sync: newSyncState(owner) };
    expect(isShownTo(report, viewer)).toBe(shown);
  });
});
