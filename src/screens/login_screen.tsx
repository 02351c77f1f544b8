/**
 * The sign-in form. It never navigates: once `AuthProvider.login` succeeds, the access guard
 * sees the new state and replaces this screen with the home screen.
 */
import { useRef, useState } from 'react';
import {
  type TextInputInstance,
  Platform,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorMessage } from '@/errors';
import { APP_NAME, t } from '@/locale/i18n';
import { useAuthProvider } from '@/providers/auth_provider';
import { fieldMessageProps, invalidFieldProps, tellInvalidField } from '@/ui/field_message';
import { KeyboardAwareForm } from '@/ui/keyboard';
import { useNotices } from '@/ui/notices';
import { screenHeadingProps, useScreenHeading } from '@/ui/screen_heading';
import { Spinner } from '@/ui/spinner';
import { appColors, contentColumnStyle, raisedButtonStyle, textFieldStyle } from '@/ui/theme';
import { useFocusReturn } from '@/ui/use_focus_return';
import { useMountedRef } from '@/ui/use_mounted';

/** The e-mail as typed (not trimmed): blanks alone count as text without "@". */
export function validateEmail(text: string): string | null {
  if (text === '') return t('login.emailMissing');
  if (!text.includes('@')) return t('login.emailInvalid');
  return null;
}

/** Any text at all is a password here, blanks alone included. */
export function validatePassword(text: string): string | null {
  return text === '' ? t('login.passwordMissing') : null;
}

/** Login's distance below the password field (and its message). */
const BUTTON_MARGIN = 24;

/**
 * How much below the focused field must show above the keyboard for Login to be on view while
 * the member types: the message under the password field when it shows (Paper's helper text:
 * 4 above and below a 16-point line), Login's margin, and Login (16 above and below a 20-point
 * label), with a little room under it. The lines grow with the system's font scale.
 */
function _formBelowPassword(fontScale: number, withMessage: boolean): number {
  const message = withMessage ? 8 + 16 * fontScale : 0;
  return message + BUTTON_MARGIN + (32 + 20 * fontScale) + 8;
}

/** The icons in front of the fields only decorate: out of the tab order and the accessibility tree. */
const decorative = { tabIndex: -1, 'aria-hidden': true } as const;

/** The ids of the messages under the fields, by which the fields name their description. */
const EMAIL_MESSAGE_ID = 'login-email-message';
const PASSWORD_MESSAGE_ID = 'login-password-message';

interface FieldMessages {
  email: string | null;
  password: string | null;
}

export default function LoginScreen() {
  const auth = useAuthProvider();
  const notices = useNotices();
  const mounted = useMountedRef();
  const { colors } = useTheme();

  const [emailInput, setEmailInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isSigningIn, setIsSigningIn] = useState(false);
  // Messages appear only when a sign-in is tried, never while typing.
  const [messages, setMessages] = useState<FieldMessages>({ email: null, password: null });
  const emailField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const holdFocus = useFocusReturn(isSigningIn);
  const { fontScale } = useWindowDimensions();

  // Not guarded by `isSigningIn`: only the button is disabled while a sign-in runs.
  async function _handleLogin(): Promise<void> {
    const found = { email: validateEmail(emailInput), password: validatePassword(passwordInput) };
    setMessages(found);
    if (found.email !== null) {
      tellInvalidField(emailField.current, found.email);
      return;
    }
    if (found.password !== null) {
      tellInvalidField(passwordField.current, found.password);
      return;
    }

    holdFocus();
    setIsSigningIn(true);
    try {
      await auth.login(emailInput.trim(), passwordInput);
    } catch (error) {
      if (mounted.current) notices.show(errorMessage(error), { tone: 'failure' });
    } finally {
      if (mounted.current) setIsSigningIn(false);
    }
  }

  const startLogin = () => {
    void _handleLogin();
  };

  return (
    <SafeAreaView role="main" style={[styles.screen, { backgroundColor: colors.background }]}>
      {/* The window keeps its size when the keyboard opens: the form scrolls the field in use,
          and Login below it, into the room above the keyboard. */}
      <KeyboardAwareForm
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={false}
        bottomOffset={_formBelowPassword(fontScale, messages.password !== null)}
      >
        <View style={styles.form}>
          <View style={styles.logo}>
            <Icon source="wallet" size={80} color={colors.primary} />
          </View>
          <ScreenName />
          <Text variant="bodyLarge" style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
            {t('login.subtitle')}
          </Text>

          <TextInput
            ref={emailField}
            mode="outlined"
            {...textFieldStyle}
            label={t('login.email')}
            accessibilityLabel={t('login.email')}
            testID="email-field"
            value={emailInput}
            onChangeText={setEmailInput}
            error={messages.email !== null}
            {...invalidFieldProps(EMAIL_MESSAGE_ID, messages.email)}
            // A browser trims an <input type="email">, so blanks alone would read as empty
            // there; the check needs the text exactly as typed.
            keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            left={<TextInput.Icon icon="email-outline" {...decorative} />}
          />
          {messages.email !== null ? (
            <HelperText type="error" visible {...fieldMessageProps(EMAIL_MESSAGE_ID)}>
              {messages.email}
            </HelperText>
          ) : null}

          <TextInput
            ref={passwordField}
            mode="outlined"
            {...textFieldStyle}
            style={[textFieldStyle.style, styles.password]}
            label={t('login.password')}
            accessibilityLabel={t('login.password')}
            testID="password-field"
            value={passwordInput}
            onChangeText={setPasswordInput}
            error={messages.password !== null}
            {...invalidFieldProps(PASSWORD_MESSAGE_ID, messages.password)}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            // In a browser the field keeps the focus on Enter, so that Enter sends the form
            // again; React Native for Web reads this older prop only. A phone's done key still
            // puts the keyboard away.
            blurOnSubmit={Platform.OS !== 'web'}
            onSubmitEditing={startLogin}
            left={<TextInput.Icon icon="lock-outline" {...decorative} />}
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye' : 'eye-off'}
                accessibilityLabel={t(
                  obscurePassword ? 'login.showPassword' : 'login.hidePassword',
                )}
                // In a browser the button keeps the focus, so a keyboard user can press it
                // again; on a phone a tap also brings up the keyboard for the field.
                forceTextInputFocus={Platform.OS !== 'web'}
                onPress={() => setObscurePassword((hidden) => !hidden)}
              />
            }
          />
          {messages.password !== null ? (
            <HelperText type="error" visible {...fieldMessageProps(PASSWORD_MESSAGE_ID)}>
              {messages.password}
            </HelperText>
          ) : null}

          <Button
            mode="contained"
            {...raisedButtonStyle}
            // Keeps the primary fill while busy, so the white spinner stays visible.
            style={[
              raisedButtonStyle.style,
              styles.button,
              isSigningIn && { backgroundColor: colors.primary },
            ]}
            accessibilityLabel={t('login.submit')}
            disabled={isSigningIn}
            onPress={startLogin}
          >
            {isSigningIn ? <Spinner size="small" color={appColors.onColor} /> : t('login.submit')}
          </Button>
        </View>
      </KeyboardAwareForm>
    </SafeAreaView>
  );
}

export { LoginScreen };

/** The app's name above the form: the screen's heading, as the title of the other screens' bars. */
function ScreenName() {
  const heading = useScreenHeading();
  const { colors, fonts } = useTheme();
  // React Native's own text, as Paper draws its `headlineLarge`: Paper's keeps its element from
  // a ref, which the focus needs.
  return (
    <NativeText
      ref={heading}
      {...screenHeadingProps}
      style={[fonts.headlineLarge, { color: colors.onSurface }, styles.title]}
    >
      {APP_NAME}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: contentColumnStyle,
  logo: { alignItems: 'center', marginBottom: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32 },
  password: { marginTop: 16 },
  button: { marginTop: BUTTON_MARGIN },
});
