import { useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import { loggingIn, resetPassword } from './loginActions';
import { useScreen } from '../core/screen';
import { settings } from '../core/settings';
import type { RootState } from '../core/store';
import { pictures } from '../picture';
import { HiddenStatusBar } from '../platform/statusBar';
import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

export type LoginMode = 'login' | 'forget';

/** Height of the space that stands in for the welcome block while the keyboard is shown. */
const KEYBOARD_SPACER = 70;

/**
 * A keyboard's word suggestion leaves a space before or after the address; the address itself never has one.
 * Everything else is sent as typed, and the sign-in service judges it.
 */
export const addressToSend = (typed: string): string => typed.trim();

/**
 * The sign-in screen: e-mail address and password, or in "forget" mode the address alone for a password-reset
 * e-mail. It neither checks the input nor shows results: the alerts come from the account actions, and after a
 * sign-in the root component replaces the whole sign-in stack.
 */
export function LoginScreen() {
  const isLoading = useSelector((state: RootState) => state.user.isLoading);
  const keyboardShown = useSelector((state: RootState) => state.device.isKeyboardAppear);
  const { wp, hp } = useScreen();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<LoginMode>('login');
  const passwordField = useRef<TextInput>(null);

  const login = mode === 'login';

  const send = () => {
    if (isLoading) return;
    if (login) loggingIn({ username: addressToSend(username), password });
    else resetPassword(addressToSend(username));
  };

  return (
    <ImageBackground source={pictures.background} resizeMode="cover" style={styles.screen}>
      <HiddenStatusBar />
      {/* The phone draws behind the keyboard (edge to edge), so the form is lifted by the part the keyboard covers;
        where the window shrinks instead, that part is nothing. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {/* A touch on the welcome block or the form's background is handled by no control, so the scroll view
              closes the keyboard ("handled"). */}
          <View>
            {keyboardShown ? (
              <View style={{ height: KEYBOARD_SPACER }} testID="login-keyboard-space" />
            ) : (
              <View style={[styles.welcome, { marginTop: hp(0.1) }]} testID="login-welcome">
                <Text style={styles.welcomeTitle} role="heading">
                  SELAMAT DATANG
                </Text>
                <Text style={styles.welcomeTitle}>Welcome</Text>
                <Image
                  source={pictures.zorv}
                  resizeMode="contain"
                  style={[styles.logo, { height: hp(0.13), width: wp(0.7) }]}
                  accessibilityRole="image"
                  accessibilityLabel="Logo majlis"
                />
                <Text style={styles.council}>ZIZAV KV</Text>
                <Text style={styles.department}>JABATAN KAWALAN BANGUNAN</Text>
              </View>
            )}
          </View>

          <View style={styles.form}>
            <TextField
              label="Username"
              containerStyle={styles.fieldRow}
              style={styles.field}
              value={username}
              onChangeText={setUsername}
              placeholder={`Eg: ${settings.exampleEmail}`}
              accessibilityLabel="Alamat e-mel"
              keyboardType="email-address"
              textContentType="username"
              autoComplete="email"
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType={login ? 'next' : 'go'}
              submitBehavior="submit"
              onSubmitEditing={() => {
                if (login) passwordField.current?.focus();
              }}
            />

            {login ? (
              <>
                <TextField
                  label="Password"
                  ref={passwordField}
                  containerStyle={styles.fieldRow}
                  style={styles.field}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="Enter Password"
                  accessibilityLabel="Kata laluan"
                  secureTextEntry
                  textContentType="password"
                  autoComplete="current-password"
                  autoCorrect={false}
                  autoCapitalize="none"
                  returnKeyType="go"
                  submitBehavior="submit"
                />
              </>
            ) : null}

            <View style={styles.linkRow}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setMode(login ? 'forget' : 'login')}
                style={styles.link}
              >
                <Text style={styles.linkText}>{login ? 'Lupa kata laluan?' : 'Sudah ada kata laluan'}</Text>
              </Pressable>
            </View>

            <Button
              label={login ? 'Log Masuk' : 'Hantar Email'}
              onPress={send}
              busy={isLoading}
              style={styles.button}
              testID="login-send"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shade },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: spacing.xl },
  welcome: { alignItems: 'center', paddingHorizontal: spacing.lg },
  welcomeTitle: {
    fontSize: fontSizes.large + 4,
    fontWeight: 'bold',
    color: colors.ink,
    textAlign: 'center',
  },
  logo: { marginTop: spacing.lg, marginBottom: spacing.sm, alignSelf: 'center' },
  council: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
  department: { fontSize: fontSizes.body, color: colors.ink, textAlign: 'center', marginTop: spacing.xs },
  form: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl },
  fieldRow: { marginTop: spacing.md },
  // White fields on the shaded form, in the larger type.
  field: { backgroundColor: colors.surface, fontSize: fontSizes.title },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
  link: { minHeight: minTouchSize, justifyContent: 'center', paddingHorizontal: spacing.xs },
  linkText: {
    fontSize: fontSizes.body,
    color: colors.primary,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
  button: {
    alignSelf: 'center',
    minWidth: 200,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: 24,
  },
});
