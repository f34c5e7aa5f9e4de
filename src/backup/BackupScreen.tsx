/*
 * Draws the backup and restore page from two sources: the counts come from the reports in the
 * store, while the state of a run comes from `useBackupRun`. A press on a start button goes to the
 * hook; while its `running` is set, both start buttons are disabled and the progress panel with
 * its cancel button is shown. When the hook gives a `result`, the last panel shows its text, with
 * share and save actions if it carries an archive path. The screen itself keeps no state of the
 * run.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { countsText, progressText, STAGE_TITLES, type FileCounts } from './backupTexts';
import { namedFiles } from './reportFiles';
import { useBackupRun } from './useBackupRun';
import type { MainStackParamList } from '../core/navigation/types';
import type { RootState } from '../core/store';
import { backupFiles } from '../platform/backupFiles';
import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'Backup'>;

/** What the device holds now: the reports and the photos and PDFs they name. */
function useDeviceCounts(): FileCounts {
  // Selects the stored object itself, not a derived copy, so its reference can serve as the memo's
  // dependency below.
  const data = useSelector((state: RootState) => state.persist.reports.data);
  // Counting walks through every report, and progress updates render this screen again during a
  // run; the memo repeats the walk only when the reports change.
  return useMemo(() => {
    // Names are counted by distinct path within each kind: reports naming a.jpg, a.jpg and b.jpg
    // give 2 photos. These are files the reports name, not files found on the device; `planBackup`
    // lists absent ones as missing, so an archive can hold fewer than shown here.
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
  // `running` is null when nothing runs. Both start buttons test it, so a backup and a restore
  // can't be started over each other from here.
  const { running, result, backup, restore, cancel, share, saveToFolder } = useBackupRun();
  // Undefined without a run, and also in a run that has no count to show yet; the panel then reads
  // "Menyediakan…" over an empty bar.
  const progress = running?.progress;
  // With 75 of 300 done this is 0.25, drawn as a width of 25%. A total of 0 gives 0, since
  // dividing 0 by 0 would make the width "NaN%".
  const fraction = progress && progress.total > 0 ? progress.done / progress.total : 0;

  // The progress and result panels are tested separately, so nothing here hides one when the other
  // shows; that is left to the hook's state. A result with the tone "problem" gets the danger
  // border and the alert role.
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
        <Button
          label="Buat sandaran"
          onPress={backup}
          disabled={running !== null}
          style={styles.button}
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
        <Button
          label="Pilih fail sandaran"
          onPress={restore}
          disabled={running !== null}
          style={styles.button}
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
          <Button
            label="Batal"
            variant="outlined"
            onPress={cancel}
            style={styles.button}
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
              <Button label="Kongsi" onPress={() => share(result.archivePath!)} testID="backup-share" />
              {backupFiles.canSaveToFolder ? (
                <Button
                  label="Simpan ke folder"
                  variant="outlined"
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

/**
 * `track` clips its overflow so that the square-ended `bar` follows its rounded corners; the two
 * heights must stay equal for the bar to fill it. `problem` sets only the border colour and has to
 * come after `panel` in the style array to win.
 */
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
  button: { alignSelf: 'flex-start', paddingHorizontal: spacing.lg },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
