/*
 * Brings one report and its review from the cloud, shows them, and lets the supervisor decide on
 * it. Two sources feed the screen: the cloud read fills `report` and `review`, and the device's
 * `SyncBook` fills `queued` with a decision still waiting or refused. `decide` hands a decision to
 * `submitReview` and then has the book read again; when a waiting decision later leaves the book,
 * the screen takes it as sent and reads the cloud once more. The report arrives as unchecked data,
 * so small helpers turn it into strings and lists before rendering.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { dateLabel, kindLabel, reviewErrorText, REVIEW_WAITING_TEXT } from './reviewTexts';
import type { MainStackParamList } from '../core/navigation/types';
import {
  cloudFileAddress,
  readCloudReport,
  reviewOf,
  reviewState,
  signedInUid,
  writeReview,
  REVIEW_NOTE_LIMIT,
  type Review,
  type ReviewDecision,
} from '../platform/cloudReview';
import { getStateStorage } from '../platform/storage';
import { submitReview, subscribeReviewOutbox } from '../sync/reviews';
import { SyncBook, type QueuedReview } from '../sync/syncBook';
import { Button } from '../ui/Button';
import { colors, fieldFrame, fontSizes, spacing } from '../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'SemakanLaporan'>;

/**
 * A page after `pagesOf`: each field is present, an absent or wrongly typed one being an empty
 * string or list.
 */
interface CloudPage {
  title: string;
  description: string;
  location: string;
  imagePaths: string[];
}

/**
 * A value that is not a string becomes '', which the rendering treats as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Anything but an array gives no pages. A null entry still gives a page with empty fields, so
 * later pages keep their numbers, and photo references that are not strings are dropped.
 */
const pagesOf = (value: unknown): CloudPage[] =>
  Array.isArray(value)
    ? value.map((page: Record<string, unknown>) => ({
        title: text(page?.title),
        description: text(page?.description),
        location: text(page?.location),
        imagePaths: Array.isArray(page?.imagePaths)
          ? page.imagePaths.filter((p) => typeof p === 'string')
          : [],
      }))
    : [];
/**
 * Entries without a string `url` are left out. The filter makes a new array, so sorting does not
 * reorder the list inside the report. `created_at` is compared as text and the last entry wins: of
 * '2021-03-01' and '2021-04-02' the second is returned. A missing one counts as '' and sorts
 * first; an empty list gives null.
 */
const latestPdf = (value: unknown): { url: string; created_at: string } | null => {
  const pdfs = Array.isArray(value) ? value.filter((pdf) => typeof pdf?.url === 'string') : [];
  return pdfs.sort((a, b) => text(a.created_at).localeCompare(text(b.created_at))).pop() ?? null;
};

/** A photo of the report, brought down from the cloud when it is shown. */
function CloudPhoto({ uid, reference }: { uid: string; reference: string }) {
  // Undefined while the photo is being fetched, null when it is absent or the fetch failed,
  // otherwise the address to show.
  const [address, setAddress] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    const abort = new AbortController();
    // Held beside the state because the cleanup closes over this run of the effect and needs the
    // address this run obtained.
    let made: string | null = null;
    cloudFileAddress(uid, reference, abort.signal).then(
      (found) => {
        made = found;
        if (!abort.signal.aborted) setAddress(found);
      },
      () => setAddress(null),
    );
    // Stops a fetch still under way and frees the object URL, whose data would otherwise stay in
    // memory for as long as the page lives.
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [uid, reference]);
  if (address === undefined) return <ActivityIndicator color={colors.primary} style={styles.photo} />;
  if (!address) return <Text style={styles.muted}>Gambar tiada di awan.</Text>;
  return (
    <Image source={{ uri: address }} style={styles.photo} resizeMode="contain" accessibilityLabel="Gambar" />
  );
}

/**
 * One inspector's report as the cloud holds it, read-only, as the detail screen shows a report: its particulars,
 * pages and photos and its latest PDF; below, the supervisor's review ("Tandakan disemak" or "Perlu pembetulan"
 * with a note).
 */
export function SemakanLaporanScreen({ route, navigation }: Props) {
  const { uid, reportId } = route.params;
  // Undefined until the first read ends; null when the cloud has no such report or the read
  // failed, in which case `message` holds the reason.
  const [report, setReport] = useState<Record<string, unknown> | null | undefined>(undefined);
  const [review, setReview] = useState<Review | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState<ReviewDecision | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // A decision of this supervisor that the cloud does not have yet (kept on the device), or that it refused.
  const [queued, setQueued] = useState<QueuedReview | null>(null);
  // The signed-in account's uid, set by the read of the kept decisions; while it is null `decide`
  // answers with the sign-in message and submits nothing.
  const [reviewer, setReviewer] = useState<string | null>(null);

  // Read again once a decision kept on the device reached the cloud (the first read may have found no network).
  const [readings, setReadings] = useState(0);
  // The report and its review are set together, so the status is not worked out from one without
  // the other; if either read fails, the failure is shown for both.
  useEffect(() => {
    Promise.all([readCloudReport(uid, reportId), reviewOf(uid, reportId)]).then(
      ([found, own]) => {
        setReport(found);
        setReview(own);
        // Fills the field only while it is empty, so that a slow first read or a later one does
        // not overwrite what the supervisor has typed.
        setNote((typed) => typed || own?.note || '');
      },
      (error: unknown) => {
        setReport(null);
        setMessage(reviewErrorText(error));
      },
    );
  }, [uid, reportId, readings]);

  // What is kept on the device for this report, read again whenever the kept decisions change (sent by the sync).
  const deciding = useRef(false);
  // Gives `decide` a way to the `read` inside the effect; it does nothing until the effect has
  // run.
  const readQueued = useRef<() => void>(() => undefined);
  useEffect(() => {
    let active = true;
    const book = new SyncBook(getStateStorage());
    // What the previous read found, kept as a plain variable so that the next read compares with
    // it directly and not with a value from an older render.
    let shown: QueuedReview | null = null;
    // Checks `active` after each wait, since the screen may have closed or moved to another report
    // meanwhile. Without a signed-in account nothing is looked up and no decision counts as kept.
    const read = async () => {
      const me = await signedInUid();
      if (!active || deciding.current) return;
      setReviewer(me);
      const kept = me ? ((await book.queuedReview(me, { uid, reportId })) ?? null) : null;
      if (!active) return;
      // A decision that was waiting and is now gone has been sent. One that was refused does not
      // count: its absence says nothing about the cloud having it.
      if (shown && !shown.refused && !kept) {
        // Sent meanwhile: the cloud has it now.
        const sent = shown;
        // A stand-by review built from the kept decision, so the status changes at once;
        // `reviewedAt` is 0 because the cloud's time is unknown here, and the reading requested
        // below replaces it.
        setReview({
          state: sent.state,
          note: sent.note,
          rev: sent.rev,
          reviewerUid: me ?? '',
          reviewedAt: 0,
        });
        setMessage('Semakan telah dihantar ke awan.');
        setReadings((n) => n + 1);
      }
      // Only when the previous read had found nothing: later reads leave the field alone, so a
      // note the supervisor has cleared does not come back with each change of the book.
      if (kept && !shown) setNote((typed) => typed || kept.note);
      shown = kept;
      setQueued(kept);
    };
    readQueued.current = () => {
      // A decision just made replaces what was kept: what it became is said by the decision itself.
      shown = null;
      void read().catch(() => undefined);
    };
    // A failed read of the book leaves what is on screen as it was; the next change of the book
    // tries again.
    void read().catch(() => undefined);
    const stop = subscribeReviewOutbox(() => void read().catch(() => undefined));
    return () => {
      active = false;
      stop();
    };
  }, [uid, reportId]);

  if (report === undefined) return <ActivityIndicator style={styles.screen} color={colors.primary} />;
  // Built before the check for a missing report, so a waiting or refused decision is shown even
  // when the report itself could not be read.
  const kept =
    queued && !queued.refused ? (
      <Text style={styles.waiting} testID="semakan-waiting">
        {`"${queued.state}" belum dihantar: akan dihantar apabila ada sambungan.`}
      </Text>
    ) : queued?.refused ? (
      <Text style={styles.message} testID="semakan-refused">
        {reviewErrorText({ code: queued.refused })}
      </Text>
    ) : null;
  if (report === null)
    return (
      <View style={[styles.screen, styles.content]}>
        {kept}
        <Text style={styles.message}>{message ?? 'Laporan ini tiada lagi di awan.'}</Text>
      </View>
    );

  // The revision the supervisor is looking at, 0 when the report carries none. It goes with the
  // decision and is weighed against the stored review to give the status.
  const rev = typeof report.rev === 'number' ? report.rev : 0;
  const state = reviewState(rev, review);
  const pdf = latestPdf(report.pdfs);

  const decide = async (decision: ReviewDecision) => {
    if (!reviewer) {
      setMessage(reviewErrorText({ code: 'unauthenticated' }));
      return;
    }
    setBusy(decision);
    setMessage(null);
    // Must be set before the first wait, so that a change of the book caused by this submission
    // finds it already true.
    deciding.current = true;
    // One object serves both the submission and the review shown afterwards, so the two carry the
    // same trimmed note and revision even if the field is edited meanwhile.
    const made = { state: decision, note: note.trim(), rev };
    try {
      // Kept on the device first, so that nothing decided is lost without network; sent at once where it can be.
      const outcome = await submitReview(
        new SyncBook(getStateStorage()),
        reviewer,
        { uid, reportId, ...made },
        writeReview,
      );
      // Only 'sent' changes the review on screen. A 'waiting' decision leaves the status as the
      // cloud last gave it, and any other outcome sets no message here: the read in `finally`
      // brings up what the book holds.
      if (outcome === 'sent') {
        setReview({ ...made, reviewerUid: reviewer, reviewedAt: Date.now() });
        setMessage(
          decision === 'Disemak' ? 'Laporan ditandakan disemak.' : 'Laporan ditandakan perlu pembetulan.',
        );
      } else if (outcome === 'waiting') setMessage(REVIEW_WAITING_TEXT);
    } catch (error) {
      setMessage(reviewErrorText(error));
    } finally {
      // Released before the read is asked for, since `read` returns early while it is true. This
      // runs after a failure too, so the buttons and later reads are not left blocked.
      deciding.current = false;
      readQueued.current();
      setBusy(null);
    }
  };

  // The PDF opens in the app's viewer, with a download; where the inspector made none, the viewer makes a copy.
  const openPdf = () =>
    navigation.navigate('ReportViewPdf', { reportId, uid, ...(pdf ? { file: pdf.url } : {}) });

  // The stored note is hidden while the status is 'Baru'. A page without a title is headed by its
  // place, so index 0 gives 'Halaman 1'. Photo keys join the reference with its position, which
  // keeps them distinct when one photo appears twice on a page. While either decision is under way
  // both buttons are disabled; 'Perlu pembetulan' also needs a note that is more than spaces, as
  // the inspector has to know what to correct.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.state} testID="semakan-status">{`Status: ${state}`}</Text>
      {kept}
      {review && state !== 'Baru' && review.note ? <Text style={styles.note}>{review.note}</Text> : null}
      <Text style={styles.kind}>{kindLabel(report.type)}</Text>
      <Text style={styles.building}>{text(report.buildingName) || '-'}</Text>
      <Text style={styles.line}>{text(report.address) || '-'}</Text>
      <Text style={styles.line}>{dateLabel(report.datetime, 'LLLL')}</Text>

      <Text style={styles.heading}>PDF</Text>
      {pdf ? (
        <Button
          label={`BUKA PDF (${dateLabel(pdf.created_at, 'D MMM YYYY, h:mm a')})`}
          variant="outlined"
          size="small"
          onPress={openPdf}
        />
      ) : (
        <>
          <Text style={styles.muted}>
            Pemeriksa belum membuat PDF laporan ini. Salinan untuk anda boleh dibuat daripada laporan di awan.
          </Text>
          <Button label="CIPTA PDF" variant="outlined" size="small" onPress={openPdf} />
        </>
      )}

      {pagesOf(report.pages).map((page, index) => (
        <View key={index} style={styles.page}>
          <Text style={styles.heading}>{page.title || `Halaman ${index + 1}`}</Text>
          {page.location ? <Text style={styles.line}>{page.location}</Text> : null}
          {page.description ? <Text style={styles.line}>{page.description}</Text> : null}
          {page.imagePaths.map((reference, n) => (
            <CloudPhoto key={`${reference}-${n}`} uid={uid} reference={reference} />
          ))}
        </View>
      ))}

      <Text style={styles.heading}>Semakan</Text>
      <TextInput
        accessibilityLabel="Catatan semakan"
        placeholder="Catatan (tidak wajib untuk disemak)"
        multiline
        maxLength={REVIEW_NOTE_LIMIT}
        value={note}
        onChangeText={setNote}
        style={styles.input}
      />
      <Text style={styles.muted}>{`${note.length} / ${REVIEW_NOTE_LIMIT}`}</Text>
      <View style={styles.actions}>
        <Button
          label="Tandakan disemak"
          size="medium"
          busy={busy === 'Disemak'}
          disabled={busy !== null}
          onPress={() => void decide('Disemak')}
        />
        <Button
          label="Perlu pembetulan"
          size="medium"
          tone="danger"
          busy={busy === 'Perlu pembetulan'}
          disabled={busy !== null || !note.trim()}
          onPress={() => void decide('Perlu pembetulan')}
        />
      </View>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </ScrollView>
  );
}

/**
 * In `input` the shared field frame is spread first, so the values after it take precedence where
 * both set the same property.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, gap: spacing.sm },
  state: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.primary },
  note: {
    padding: spacing.md,
    backgroundColor: colors.highlight,
    color: colors.ink,
    fontSize: fontSizes.body,
  },
  kind: { fontSize: fontSizes.small, color: colors.muted },
  building: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.ink },
  line: { fontSize: fontSizes.body, color: colors.text },
  heading: { marginTop: spacing.md, fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.ink },
  page: { gap: spacing.xs },
  photo: { width: '100%', height: 240, backgroundColor: colors.shade },
  muted: { fontSize: fontSizes.small, color: colors.muted },
  input: { ...fieldFrame, minHeight: 96, padding: spacing.sm, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  message: { fontSize: fontSizes.body, color: colors.danger },
  waiting: {
    padding: spacing.sm,
    backgroundColor: colors.highlight,
    color: colors.ink,
    fontSize: fontSizes.body,
  },
});
