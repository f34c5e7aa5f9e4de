/*
 * Renders a form around one working object that starts from the stored profile with the draft laid
 * over it. Text fields and the signature overlay both change it through `edit`, which first
 * records the key as touched and then replaces the object. Each new object is mirrored into a ref,
 * from which the unchanging `save` callback in the header reads, and its touched keys are written
 * out as the draft. The touched set also decides which fields a later change of the stored profile
 * may still fill. Saving validates the object, stores its four fields, drops the draft and goes
 * back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { PROFILE_TEXT_LIMITS } from './cloudProfile';
import { PhotoFactsSwitches } from './PhotoFactsSwitches';
import { PROFILE_FIELDS, setProfileItem, type ProfileFields, type UserProfile } from './profile';
import {
  DRAFT_KEY,
  FIELDS,
  profileSaveProblem,
  readProfileDraft,
  signatureQuestion,
  workingCopy,
} from './profileForm';
import { SignatureModal } from './SignatureModal';
import { NavigationService } from '../core/navigation/NavigationService';
import type { MainStackParamList } from '../core/navigation/types';
import { isProfileCompleted } from '../core/selectors';
import type { RootState } from '../core/store';
import { CutHint } from '../documents/CutHint';
import { photoFactsPrinting } from '../documents/photoFactsSettings';
import { askQuestion, showAlert } from '../platform/dialogs';
import { removeDraft, writeDraft } from '../platform/screenDraft';
import { CloudPanel } from '../sync/CloudPanel';
import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

/**
 * Tied to the 'Profile' entry of the main stack's parameter list, so
 * `navigation.navigate('Backup')` below is type-checked against the same list.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Profile'>;

/**
 * The inspector's name, telephone number, position and drawn signature, which every report document carries.
 * The screen edits a working copy; only the header's "Simpan" stores it (on the device and in the cloud copy) and
 * closes the screen. Values that reach the profile while the screen is open (the cloud copy just after a sign-in)
 * fill the fields the inspector has not touched, so a good signature is never saved over with blanks.
 */
export function ProfileScreen({ navigation }: Props) {
  const store = useStore<RootState>();
  const stored = useSelector((state: RootState) => state.persist.user);
  // Passed as an initialiser, so the draft is read once per mount; the effect further down
  // rewrites it as the inspector types.
  const [draft] = useState(readProfileDraft);
  // The draft is spread last and wins: a stored phone '012' with a draft { phone: '013' } starts
  // as '013', while the other fields come from the store.
  const [work, setWork] = useState<ProfileFields>(() => ({ ...workingCopy(stored), ...draft }));
  // Compared member by member, so a new object holding the same values does not render the screen
  // again.
  const printing = useSelector((state: RootState) => photoFactsPrinting(state), shallowEqual);
  const [padOpen, setPadOpen] = useState(false);
  // Keys restored from the draft count as touched from the start. Otherwise the merge effect,
  // which also runs on mount, would put the stored values back over them.
  const touched = useRef(new Set(Object.keys(draft) as (keyof ProfileFields)[]));
  const workRef = useRef(work);
  // A layout effect runs in the commit itself, before a later tap can reach `save`, so the ref
  // holds the values last rendered.
  useLayoutEffect(() => {
    workRef.current = work;
  }, [work]);
  // Indexed like FIELDS, so the "next" key can focus the row below.
  const inputs = useRef<(TextInput | null)[]>([]);

  // Reads the state once through the store instead of subscribing, so the reminder belongs to
  // opening the screen and does not return when the profile changes.
  useEffect(() => {
    if (!isProfileCompleted(store.getState())) {
      showAlert('Makluman', 'Sila lengkapkan profil anda sebelum menjalankan tugas');
    }
  }, [store]);

  // Taken out one by one to serve as dependencies: a change of another member, such as `token`,
  // makes a new `stored` object but does not run the merge.
  const { name, phone, designation, signature } = stored;
  useEffect(() => {
    const incoming = workingCopy({ name, phone, designation, signature } as UserProfile);
    // The updater form merges into the latest working copy, including edits queued but not yet
    // rendered.
    setWork((current) => {
      const next = { ...current };
      let changed = false;
      for (const key of PROFILE_FIELDS) {
        // With only `phone` touched, a stored name going from '' to 'Aminah' fills the name, while
        // a new stored phone leaves the typed one alone.
        if (!touched.current.has(key) && next[key] !== incoming[key]) {
          // TypeScript checks a write through a union key against all the field types at once,
          // which the nullable signature does not meet; hence the cast.
          (next as Record<string, unknown>)[key] = incoming[key];
          changed = true;
        }
      }
      // Returning the same object when nothing differs lets React skip the update, so the effects
      // that depend on `work` do not run for it.
      return changed ? next : current;
    });
  }, [name, phone, designation, signature]);

  // What the inspector changed is kept as the screen's draft; leaving the screen (back, or after "Simpan") lets it
  // go, and a reload of the tab does not unmount the screen.
  useEffect(() => {
    // Only touched keys are written. If untouched ones were included, they would count as touched
    // on the next mount and block values arriving from the cloud. Editing the phone alone gives a
    // draft like { phone: '013' }.
    if (touched.current.size > 0)
      writeDraft(DRAFT_KEY, Object.fromEntries([...touched.current].map((key) => [key, work[key]])));
  }, [work]);
  // The empty dependency list makes this cleanup run on unmount, not after each edit.
  useEffect(() => () => removeDraft(DRAFT_KEY), []);

  // The key is added before the state update because the draft effect reads the set when the new
  // `work` arrives. Typing the old value back does not clear the mark.
  const edit = (key: keyof ProfileFields, value: string | null) => {
    touched.current.add(key);
    setWork((current) => ({ ...current, [key]: value }));
  };

  // Reads the ref rather than `work`, so the callback keeps one identity and the header options
  // are not set again on every keystroke.
  const save = useCallback(() => {
    const current = workRef.current;
    const problem = profileSaveProblem(current);
    // A problem leaves the working copy, the draft and the screen as they are, so the inspector
    // can correct the field and try again.
    if (problem) {
      showAlert('Maaf', problem);
      return;
    }
    setProfileItem({
      name: current.name,
      phone: current.phone,
      designation: current.designation,
      signature: current.signature,
    });
    removeDraft(DRAFT_KEY);
    NavigationService.back();
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          label="Simpan"
          onPress={save}
          variant="text"
          style={styles.headerSave}
          testID="profile-save"
        />
      ),
    });
  }, [navigation, save]);

  // The pad opens from the question's callback, not from the tap itself. The question's wording
  // depends on whether the working copy, not the stored profile, has a signature.
  const askSignature = () => {
    Keyboard.dismiss();
    askQuestion('Adakah', signatureQuestion(workRef.current.signature !== null), () => setPadOpen(true));
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {FIELDS.map((field, index) => (
          <View key={field.key} style={styles.row}>
            <TextField
              label={field.label}
              ref={(input) => {
                // React passes null when the input unmounts, hence the nullable array. On the last
                // row `index + 1` finds no entry, and the optional call does nothing.
                inputs.current[index] = input;
              }}
              style={styles.fieldText}
              value={work[field.key]}
              onChangeText={(value) => edit(field.key, value)}
              maxLength={PROFILE_TEXT_LIMITS[field.key]}
              keyboardType={field.keyboard}
              autoCapitalize={field.capitals}
              returnKeyType={index < FIELDS.length - 1 ? 'next' : 'done'}
              submitBehavior={index < FIELDS.length - 1 ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => inputs.current[index + 1]?.focus()}
            />
            {field.printed ? <CutHint field={field.printed} value={work[field.key]} /> : null}
          </View>
        ))}

        <View style={styles.row}>
          <Text style={styles.label}>Tanda Tangan</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={work.signature ? 'Tanda Tangan' : 'Tanda Tangan: Tiada Tanda Tangan'}
            accessibilityHint={work.signature ? 'Ubah suai tanda tangan anda' : 'Lukis tanda tangan anda'}
            onPress={askSignature}
            style={styles.signatureBox}
            testID="profile-signature"
          >
            {work.signature ? (
              <Image
                source={{ uri: work.signature }}
                resizeMode="contain"
                style={styles.signature}
                accessibilityLabel="Tanda tangan anda"
                testID="profile-signature-image"
              />
            ) : (
              <Text style={styles.noSignature}>Tiada Tanda Tangan</Text>
            )}
          </Pressable>
        </View>

        <PhotoFactsSwitches printing={printing} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sandaran data"
          accessibilityHint="Sandaran dan pulih laporan, gambar dan PDF"
          onPress={() => navigation.navigate('Backup')}
          style={({ pressed }) => [styles.backupRow, pressed && styles.pressed]}
          testID="profile-backup"
        >
          <Text style={styles.backupTitle}>Sandaran data</Text>
        </Pressable>
        <Text style={styles.backupText}>Sandaran dan pulih laporan, gambar dan PDF</Text>
        <CloudPanel />
      </ScrollView>

      <SignatureModal
        visible={padOpen}
        onClose={() => setPadOpen(false)}
        onSave={(drawn) => {
          // The drawing enters the working copy like a typed value: it is marked as touched and
          // kept in the draft, but reaches the profile only through `save`.
          setPadOpen(false);
          edit('signature', drawn);
        }}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The image is 2 units smaller than its box, 198 against 200, leaving room for the 1-unit border
 * on both sides.
 */
const SIGNATURE_BOX = 200;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  row: { marginBottom: spacing.lg },
  label: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.ink, marginBottom: spacing.xs },
  fieldText: { fontSize: fontSizes.title },
  signatureBox: {
    width: SIGNATURE_BOX,
    height: SIGNATURE_BOX,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  signature: { width: SIGNATURE_BOX - 2, height: SIGNATURE_BOX - 2 },
  noSignature: { fontSize: fontSizes.body, color: colors.muted },
  headerSave: { paddingHorizontal: spacing.sm },
  pressed: { opacity: 0.7 },
  backupRow: {
    minHeight: minTouchSize,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
    borderColor: colors.line,
    justifyContent: 'center',
  },
  backupTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.primary },
  backupText: { fontSize: fontSizes.body, color: colors.muted },
});
