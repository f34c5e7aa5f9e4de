import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { MainStackParamList } from '../core/navigation/types';
import type { RootState } from '../core/store';
import { backupFiles, type ArchiveDelivery } from '../platform/backupFiles';
import { askQuestion } from '../platform/dialogs';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';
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
import { namedFiles } from './reportFiles';

type Props = NativeStackScreenProps<MainStackParamList, 'Backup'>;

const STAGE_TITLES: Record<Progress['stage'], string> = {
  backup: 'Membuat sandaran…',
  check: 'Memeriksa fail sandaran…',
  restore: 'Memulihkan data…',
};

/** The progress line, e.g. "Gambar 120 / 5000". */
export const progressText = ({ kind, done, total }: Progress) =>
  `${kind === 'pdf' ? 'PDF' : 'Gambar'} ${done} / ${total}`;

const PROGRESS_MS = 100;

interface Running {
  stage: Progress['stage'];
  progress: Progress | null;
}

interface Result {
  tone: 'done' | 'problem';
  text: string;
  /** A finished archive in the phone's cache, to share or save into a folder. */
  archivePath?: string;
}

const countsText = (c: { reports: number; photos: number; pdfs: number }) =>
  `${c.reports} laporan, ${c.photos} gambar, ${c.pdfs} PDF`;

function deliveryText(delivery: ArchiveDelivery): string {
  if (delivery.kind === 'saved') return 'Fail telah disimpan di tempat yang anda pilih.';
  if (delivery.kind === 'downloaded') return 'Fail telah dimuat turun.';
  return 'Kongsi fail ini atau simpan ke folder supaya ia kekal walaupun telefon ini hilang.';
}

function problemText(error: unknown, what: 'sandaran' | 'pemulihan'): string {
  if (error instanceof BackupRefusal) return error.userMessage;
  if (error instanceof NotEnoughSpace) return notEnoughSpaceMessage(error, what);
  if (error instanceof StoredCopyUnread) return error.userMessage;
  if (error instanceof StorageFull && what === 'pemulihan') return STORAGE_FULL_RESTORE_MESSAGE;
  return what === 'sandaran'
    ? 'Sandaran tidak dapat dibuat. Sila cuba lagi.'
    : 'Pemulihan tidak dapat diselesaikan. Data di peranti ini kekal seperti sebelum pemulihan.';
}

export const BACKUP_CANCELLED = 'Sandaran dibatalkan; tiada apa-apa diubah.';
export const RESTORE_CANCELLED = 'Pemulihan dibatalkan; tiada apa-apa diubah.';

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

/** What the device holds now: the reports and the photos and PDFs they name. */
function useDeviceCounts() {
  const data = useSelector((state: RootState) => state.persist.reports.data);
  return useMemo(() => {
    const files = Object.values(data).flatMap(namedFiles);
    return {
      reports: Object.keys(data).length,
      photos: new Set(files.filter((f) => f.kind === 'photo').map((f) => f.path)).size,
      pdfs: new Set(files.filter((f) => f.kind === 'pdf').map((f) => f.path)).size,
    };
  }, [data]);
}

/**
 * "Sandaran data": one file holding the profile, every report and every photo and PDF they name, and "Pulih data"
 * from such a file. Both show their progress and can be stopped; leaving the screen stops them too, leaving
 * nothing half-made.
 */
export function BackupScreen(_props: Props) {
  const counts = useDeviceCounts();
  const [running, setRunning] = useState<Running | null>(null);
  const [result, setResult] = useState<Result | null>(null);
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
    // The bar is drawn again at most every PROGRESS_MS, and at the end of each kind of file.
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
  const finish = (next: Result | null) => {
    busy.current = false;
    controller.current = null;
    setRunning(null);
    setResult(next);
  };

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
                text: [
                  `Sandaran siap: ${outcome.name} (${countsText(outcome.counts)}).`,
                  outcome.missing > 0
                    ? `${outcome.missing} fail yang dinamakan laporan tiada di peranti ini dan tidak disertakan.`
                    : '',
                  deliveryText(outcome.delivery),
                ]
                  .filter(Boolean)
                  .join(' '),
                archivePath: outcome.delivery.kind === 'ready' ? outcome.delivery.path : undefined,
              },
        ),
      (error: unknown) => {
        console.warn('The backup failed', error);
        finish({ tone: 'problem', text: problemText(error, 'sandaran') });
      },
    );
  };

  /** A run the inspector stopped says that nothing changed; a closed file chooser says nothing. */
  const cancelled = (text: string): Result | null => (stopped.current ? { tone: 'done', text } : null);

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
        if (outcome.kind === 'nothing-new')
          return finish({
            tone: 'done',
            text: 'Tiada data baharu: setiap laporan dalam fail sandaran ini sudah ada di peranti ini.',
          });
        finish({ tone: 'done', text: `Pemulihan selesai: ${countsText(outcome.summary.added)} ditambah.` });
      },
      (error: unknown) => {
        console.warn('The restore failed', error);
        finish({ tone: 'problem', text: problemText(error, 'pemulihan') });
      },
    );
  };

  const share = (path: string) => {
    backupFiles.shareArchive(path).then((outcome) => {
      if (outcome === 'failed')
        setResult({ tone: 'problem', text: 'Fail sandaran tidak dapat dikongsi.', archivePath: path });
    });
  };
  const saveToFolder = (path: string) => {
    backupFiles.saveArchiveToFolder(path).then((outcome) => {
      if (outcome === 'saved')
        setResult({
          tone: 'done',
          text: 'Fail sandaran telah disimpan ke folder pilihan anda.',
          archivePath: path,
        });
      else if (outcome === 'failed')
        setResult({
          tone: 'problem',
          text: 'Fail sandaran tidak dapat disimpan ke folder itu.',
          archivePath: path,
        });
    });
  };

  const progress = running?.progress;
  const fraction = progress && progress.total > 0 ? progress.done / progress.total : 0;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.lead} testID="backup-device-counts">
        Di peranti ini: {countsText(counts)}.
      </Text>

      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Sandaran data
        </Text>
        <Text style={styles.body}>
          Satu fail .zip yang memuatkan profil anda, setiap laporan (termasuk draf) dan setiap gambar dan PDF.
          Simpan fail itu di luar peranti ini.
        </Text>
        <ActionButton
          label="Buat sandaran"
          onPress={backup}
          disabled={running !== null}
          testID="backup-start"
        />
      </View>

      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Pulih data
        </Text>
        <Text style={styles.body}>
          Pilih fail sandaran. Ia diperiksa sepenuhnya dahulu; laporan yang belum ada ditambah, dan tiada
          apa-apa di peranti ini ditimpa atau dipadam.
        </Text>
        <ActionButton
          label="Pilih fail sandaran"
          onPress={restore}
          disabled={running !== null}
          testID="restore-start"
        />
      </View>

      {running ? (
        <View style={styles.panel} testID="backup-progress">
          <Text style={styles.panelTitle}>{STAGE_TITLES[running.stage]}</Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={STAGE_TITLES[running.stage]}
            accessibilityValue={progress ? { min: 0, max: progress.total, now: progress.done } : undefined}
          >
            <View style={[styles.bar, { width: `${Math.round(fraction * 100)}%` }]} />
          </View>
          <Text style={styles.body} testID="backup-progress-text">
            {progress ? progressText(progress) : 'Menyediakan…'}
          </Text>
          <ActionButton
            label="Batal"
            tone="plain"
            onPress={() => {
              stopped.current = true;
              controller.current?.abort();
            }}
            testID="backup-cancel"
          />
        </View>
      ) : null}

      {result ? (
        <View
          style={[styles.panel, result.tone === 'problem' && styles.problem]}
          accessibilityLiveRegion="polite"
          testID="backup-result"
        >
          <Text style={styles.body} accessibilityRole={result.tone === 'problem' ? 'alert' : 'text'}>
            {result.text}
          </Text>
          {result.archivePath ? (
            <View style={styles.actions}>
              <ActionButton label="Kongsi" onPress={() => share(result.archivePath!)} testID="backup-share" />
              {backupFiles.canSaveToFolder ? (
                <ActionButton
                  label="Simpan ke folder"
                  tone="plain"
                  onPress={() => saveToFolder(result.archivePath!)}
                  testID="backup-save-folder"
                />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

function ActionButton({
  label,
  onPress,
  disabled = false,
  tone = 'primary',
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'primary' | 'plain';
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        tone === 'plain' && styles.plainButton,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, tone === 'plain' && styles.plainButtonText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shade },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  lead: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
  section: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 8,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.ink, marginBottom: spacing.sm },
  body: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md, lineHeight: 20 },
  panel: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 8,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  problem: { borderColor: colors.danger },
  panelTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.ink, marginBottom: spacing.sm },
  track: {
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.pill,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  bar: { height: 12, backgroundColor: colors.primary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.lg,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  plainButton: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  buttonText: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.onPrimary },
  plainButtonText: { color: colors.primary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
