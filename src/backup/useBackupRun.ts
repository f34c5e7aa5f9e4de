import { useEffect, useRef, useState } from 'react';

import {
  BACKUP_CANCELLED,
  BACKUP_FAILED,
  backupDoneText,
  NOTHING_NEW,
  RESTORE_CANCELLED,
  RESTORE_FAILED,
  restoreDoneText,
  SAVE_TO_FOLDER_FAILED,
  SAVED_TO_FOLDER,
  SHARE_FAILED,
} from './backupTexts';
import { BackupRefusal } from './format';
import {
  NotEnoughSpace,
  notEnoughSpaceMessage,
  runBackup,
  runRestore,
  STORAGE_FULL_RESTORE_MESSAGE,
  StorageFull,
  StoredCopyUnread,
  summaryText,
  type Progress,
  type RestoreSummary,
} from './operations';
import { backupFiles } from '../platform/backupFiles';
import { askQuestion } from '../platform/dialogs';

/** The bar is drawn again at most this often, and at the end of each kind of file. */
const PROGRESS_MS = 100;

export interface BackupRunning {
  stage: Progress['stage'];
  progress: Progress | null;
}

export interface BackupResult {
  tone: 'done' | 'problem';
  text: string;
  /** A finished archive in the phone's cache, to share or save into a folder. */
  archivePath?: string;
}

function problemText(error: unknown, what: 'sandaran' | 'pemulihan'): string {
  if (error instanceof BackupRefusal) return error.userMessage;
  if (error instanceof NotEnoughSpace) return notEnoughSpaceMessage(error, what);
  if (error instanceof StoredCopyUnread) return error.userMessage;
  if (error instanceof StorageFull && what === 'pemulihan') return STORAGE_FULL_RESTORE_MESSAGE;
  return what === 'sandaran' ? BACKUP_FAILED : RESTORE_FAILED;
}

/** The app's question ("Adakah", "Tidak" before "YA") with what the restore would bring in. */
const ask = (summary: RestoreSummary) =>
  new Promise<boolean>((resolve) =>
    askQuestion(
      'Adakah',
      `${summaryText(summary)}\n\nAnda mahu teruskan pemulihan?`,
      () => resolve(true),
      () => resolve(false),
    ),
  );

/**
 * One backup or restore at a time: what runs and how far it got, the last outcome, and the inspector's moves
 * (start either, stop it, share or save a finished archive). Leaving the screen stops a run.
 */
export function useBackupRun() {
  const [running, setRunning] = useState<BackupRunning | null>(null);
  const [result, setResult] = useState<BackupResult | null>(null);
  const controller = useRef<AbortController | null>(null);
  const busy = useRef(false);
  /** True once the inspector stopped the run ("Batal", or "Tidak" to the restore's question). */
  const stopped = useRef(false);

  useEffect(() => () => controller.current?.abort(), []);

  const start = (stage: Progress['stage']) => {
    busy.current = true;
    stopped.current = false;
    const abort = new AbortController();
    controller.current = abort;
    setResult(null);
    setRunning({ stage, progress: null });
    let shown = 0;
    return {
      signal: abort.signal,
      onProgress: (progress: Progress) => {
        const now = Date.now();
        if (now - shown < PROGRESS_MS && progress.done < progress.total) return;
        shown = now;
        setRunning({ stage: progress.stage, progress });
      },
    };
  };
  const finish = (next: BackupResult | null) => {
    busy.current = false;
    controller.current = null;
    setRunning(null);
    setResult(next);
  };
  /** A run the inspector stopped says that nothing changed; a closed file chooser says nothing. */
  const cancelled = (text: string): BackupResult | null => (stopped.current ? { tone: 'done', text } : null);

  // Both start their chooser within the tap's own event (the browser refuses a later one).
  const backup = () => {
    if (busy.current) return;
    runBackup(backupFiles, start('backup')).then(
      (outcome) =>
        finish(
          outcome.kind === 'cancelled'
            ? cancelled(BACKUP_CANCELLED)
            : {
                tone: 'done',
                text: backupDoneText(outcome),
                archivePath: outcome.delivery.kind === 'ready' ? outcome.delivery.path : undefined,
              },
        ),
      (error: unknown) => {
        console.warn('The backup failed', error);
        finish({ tone: 'problem', text: problemText(error, 'sandaran') });
      },
    );
  };

  const restore = () => {
    if (busy.current) return;
    const confirm = async (summary: RestoreSummary) => {
      const yes = await ask(summary);
      if (!yes) stopped.current = true;
      // The check's last count stays no longer than the question.
      else if (busy.current) setRunning({ stage: 'restore', progress: null });
      return yes;
    };
    runRestore(backupFiles, confirm, start('check')).then(
      (outcome) => {
        if (outcome.kind === 'cancelled') return finish(cancelled(RESTORE_CANCELLED));
        if (outcome.kind === 'nothing-new') return finish({ tone: 'done', text: NOTHING_NEW });
        finish({ tone: 'done', text: restoreDoneText(outcome.summary.added) });
      },
      (error: unknown) => {
        console.warn('The restore failed', error);
        finish({ tone: 'problem', text: problemText(error, 'pemulihan') });
      },
    );
  };

  const cancel = () => {
    stopped.current = true;
    controller.current?.abort();
  };

  const share = (path: string) => {
    backupFiles.shareArchive(path).then((outcome) => {
      if (outcome === 'failed') setResult({ tone: 'problem', text: SHARE_FAILED, archivePath: path });
    });
  };
  const saveToFolder = (path: string) => {
    backupFiles.saveArchiveToFolder(path).then((outcome) => {
      if (outcome === 'saved') setResult({ tone: 'done', text: SAVED_TO_FOLDER, archivePath: path });
      else if (outcome === 'failed')
        setResult({ tone: 'problem', text: SAVE_TO_FOLDER_FAILED, archivePath: path });
    });
  };

  return { running, result, backup, restore, cancel, share, saveToFolder };
}
