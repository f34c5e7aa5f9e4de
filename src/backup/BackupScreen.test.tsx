/*
 * Presses the backup screen's buttons with the backup and restore runs mocked, and checks the
 * progress and result texts that follow. Held runs stay pending until the test releases them, so
 * the running state can be examined in between. The restore mocks call the confirm callback they
 * are given, which brings up the question that the tests answer by its button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackupScreen } from './BackupScreen';
import { runBackup, runRestore, type RestoreSummary, type RunControls } from './operations';
import { pressQuestionButton } from '../../test/questions';
import { renderWithStore } from '../../test/renderWithStore';
import { askQuestion } from '../platform/dialogs';

jest.mock('../platform/dialogs');
jest.mock('../platform/backupFiles', () => ({ backupFiles: { canSaveToFolder: false } }));
// Only the two runs are replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('./operations', () => ({
  ...jest.requireActual('./operations'),
  runBackup: jest.fn(),
  runRestore: jest.fn(),
}));

const backup = jest.mocked(runBackup);
const restore = jest.mocked(runRestore);
const props = {} as Parameters<typeof BackupScreen>[0];
const summary: RestoreSummary = {
  inBackup: { reports: 2, photos: 300, pdfs: 0 },
  added: { reports: 2, photos: 300, pdfs: 0 },
  equal: 0,
  beside: 0,
  profileFields: 0,
};

/** A run that waits for the test: it reports progress, then ends as its signal says. */
function heldRun<T>(done: (signal: AbortSignal) => T) {
  let controls: RunControls = {};
  let finish: () => void = () => undefined;
  const run = jest.fn((...args: unknown[]) => {
    controls = args.at(-1) as RunControls;
    // The executor runs at once, so `finish` is usable as soon as the run has been called. `done`
    // is evaluated only on release and therefore sees the signal as it stands then.
    return new Promise<T>((resolve) => (finish = () => resolve(done(controls.signal!))));
  });
  return { run, controls: () => controls, finish: () => act(async () => finish()) };
}

// Clears recorded calls, which the last test's `mock.calls[0]` depends on, but keeps
// implementations, so each test sets its own before pressing.
beforeEach(() => jest.clearAllMocks());

describe('the backup screen', () => {
  it('says a cancelled backup and a cancelled restore changed nothing', async () => {
    await renderWithStore(<BackupScreen {...props} />);
    const held = heldRun(() => ({ kind: 'cancelled' as const }));
    backup.mockImplementation(held.run as never);
    fireEvent.press(screen.getByRole('button', { name: 'Buat sandaran' }));
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(held.controls().signal?.aborted).toBe(true);
    await held.finish();
    expect(screen.getByTestId('backup-result')).toHaveTextContent(
      'Sandaran dibatalkan; tiada apa-apa diubah.',
    );

    // Restore: "Tidak" to the question.
    restore.mockImplementation(async (_io, confirm) =>
      (await confirm(summary)) ? { kind: 'done', summary } : { kind: 'cancelled' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pilih fail sandaran' }));
    // An empty async act lets pending promises settle, so the question has been asked before it is
    // answered.
    await act(async () => undefined);
    pressQuestionButton('Tidak');
    await act(async () => undefined);
    expect(screen.getByTestId('backup-result')).toHaveTextContent(
      'Pemulihan dibatalkan; tiada apa-apa diubah.',
    );
  });

  it('says nothing when the inspector closes the file chooser', async () => {
    await renderWithStore(<BackupScreen {...props} />);
    // The outcome is the same as for the cancelled backup above, but "Batal" was never pressed, so
    // no result may appear.
    backup.mockResolvedValue({ kind: 'cancelled' });
    fireEvent.press(screen.getByRole('button', { name: 'Buat sandaran' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('backup-result')).toBeNull();
  });

  it('asks "Adakah" with "Tidak" before "YA", and shows the restore’s own stage at once after "YA"', async () => {
    await renderWithStore(<BackupScreen {...props} />);
    let controls: RunControls = {};
    restore.mockImplementation(async (_io, confirm, given) => {
      controls = given!;
      controls.onProgress?.({ stage: 'check', kind: 'photo', done: 300, total: 300 });
      await confirm(summary);
      // Never settles, which keeps the progress panel on screen after the answer.
      return new Promise(() => undefined);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Pilih fail sandaran' }));
    await act(async () => undefined);
    expect(screen.getByTestId('backup-progress-text')).toHaveTextContent('Gambar 300 / 300');
    expect(jest.mocked(askQuestion).mock.calls[0][0]).toBe('Adakah');
    pressQuestionButton('YA');
    await act(async () => undefined);
    // The mock reports nothing after "YA", so the new title cannot come from it, and the earlier
    // 300 / 300 must be gone.
    expect(screen.getByTestId('backup-progress')).toHaveTextContent(/Memulihkan data…/);
    expect(screen.getByTestId('backup-progress-text')).toHaveTextContent('Menyediakan…');
  });
});
