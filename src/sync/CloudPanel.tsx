/*
 * Shows the state of the cloud sync and lets the inspector steer it. The count of waiting reports
 * is worked out from the store, while progress, messages and the last sync time come from
 * `useSyncStatus`. Taps go back through that status's `controls`, which may be absent, hence the
 * optional calls. The two text builders are pure functions, so they can be tested without
 * rendering.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useSyncStatus, type SyncStatus } from './status';
import type { RootState } from '../core/store';
import { isAheadOfCloud } from '../reports/model';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Awan: 3 laporan menunggu, terakhir 10:42" (the time of day of the last time all was in the cloud). */
export function cloudLine(pending: number, lastSynced: number | undefined): string {
  const waiting = pending === 0 ? 'semua laporan disimpan' : `${pending} laporan menunggu`;
  // Only undefined leaves the time out; any number, 0 included, is printed as a time of day.
  if (lastSynced === undefined) return `Awan: ${waiting}`;
  const at = new Date(lastSynced);
  // Hours and minutes are in the device's time zone and padded, so five past nine reads 09:05.
  return `Awan: ${waiting}, terakhir ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "Memuat turun 120 / 5000 gambar" while files are being brought down. */
export function downloadLine(status: SyncStatus): string | null {
  const { download } = status;
  // Strictly less: 120 of 5000 gives a line, while 5 of 5, 0 of 0 or no `download` at all gives
  // null.
  return download && download.done < download.total
    ? `Memuat turun ${download.done} / ${download.total} gambar`
    : null;
}

/** How many of the signed-in inspector's reports the cloud does not hold yet. */
const selectPending = (state: RootState) => {
  // The result is a plain number, so `useSelector` redraws the rows only when the count changes,
  // although the loop runs over the reports again.
  const uid = state.persist.user.id;
  if (!uid) return 0;
  let pending = 0;
  for (const report of Object.values(state.persist.reports.data)) {
    // Reports without a sync state or with another owner are passed over. `problemVersion` is not
    // looked at here, whereas the sync round's own pending list leaves out a report parked at its
    // current version.
    if (report.sync?.ownerUid === uid && isAheadOfCloud(report.sync)) pending += 1;
  }
  return pending;
};

/** The bar of the files being brought down, with its "Batal" (and "Sambung" once stopped). */
export function DownloadBar() {
  const status = useSyncStatus();
  const line = downloadLine(status);
  // Nothing is drawn unless files are coming down or the download was stopped. When both hold, the
  // progress line wins over the button to resume.
  if (!line && !status.downloadPaused) return null;
  // Worked out even when only the resume button shows, so a missing `download` or a total of 0
  // must give 0 instead of a division by zero. With 120 of 5000 the share is 0.024 and the bar is
  // 2% wide.
  const share =
    status.download && status.download.total > 0 ? status.download.done / status.download.total : 0;
  return (
    <View style={styles.bar} testID="cloud-download">
      {line ? (
        <>
          <Text style={styles.text}>{line}</Text>
          <View style={styles.track} accessibilityRole="progressbar">
            <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => status.controls?.pauseDownloads()}
            style={styles.action}
          >
            <Text style={styles.actionText}>Batal</Text>
          </Pressable>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => status.controls?.resumeDownloads()}
          style={styles.action}
        >
          <Text style={styles.actionText}>Sambung muat turun gambar</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The profile's cloud rows: what waits to be sent, the last time all was sent, photos on Wi-Fi only. */
export function CloudPanel() {
  const hasAuth = useSelector((state: RootState) => state.config.hasAuth);
  // The rows are a component of their own so that their hooks, the read of the Wi-Fi setting among
  // them, run only when sign-in is on; hooks cannot be called conditionally within one component.
  return hasAuth ? <CloudRows /> : null;
}

function CloudRows() {
  const pending = useSelector(selectPending);
  const status = useSyncStatus();
  const [wifiOnly, setWifiOnly] = useState(false);
  const { controls } = status;
  // Runs again whenever `controls` changes, since they may arrive after the first draw. While they
  // are undefined, the optional call skips the whole chain, `then` included.
  useEffect(() => {
    let live = true;
    controls?.wifiOnlyFiles().then(
      (stored) => {
        // `live` turns false on unmount or when `controls` change, so a late answer from the old
        // ones is dropped. A stored false needs no update, as the switch starts off; a failed read
        // leaves it as it is.
        if (live && stored) setWifiOnly(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controls]);
  const change = (on: boolean) => {
    // The switch moves at once, without waiting for the setting to be stored. The rejection is
    // caught below so that a failed write does not surface as an unhandled one.
    setWifiOnly(on);
    controls?.setWifiOnlyFiles(on).catch(() => undefined);
  };
  return (
    <View style={styles.panel} testID="profile-cloud">
      <Text style={styles.title}>{cloudLine(pending, status.lastSynced)}</Text>
      {status.message ? <Text style={styles.problem}>{status.message}</Text> : null}
      <DownloadBar />
      <View style={styles.setting}>
        <Text style={styles.text}>Hantar gambar melalui Wi-Fi sahaja</Text>
        <Switch
          accessibilityLabel="Hantar gambar melalui Wi-Fi sahaja"
          value={wifiOnly}
          onValueChange={change}
        />
      </View>
    </View>
  );
}

/**
 * `fill` has no rounded corners of its own: the `overflow: 'hidden'` of `track` clips it to the
 * rounded shape.
 */
const styles = StyleSheet.create({
  panel: { marginTop: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.ink },
  text: { fontSize: fontSizes.body, color: colors.ink, flexShrink: 1 },
  problem: { fontSize: fontSizes.small, color: colors.danger },
  bar: { gap: spacing.xs, paddingVertical: spacing.xs },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.muted, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.ink },
  action: { minHeight: minTouchSize, justifyContent: 'center' },
  actionText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.ink },
  setting: {
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
});
