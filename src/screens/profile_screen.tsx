/**
 * The member's own record as the sign-in state holds it, with a refresh from the back end and
 * the two account actions: changing the password and signing out. Under them, which build of the
 * app is running, for a firm's support to ask.
 */
import { type ReactElement, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Avatar,
  Button,
  Card,
  Divider,
  Icon,
  List,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { errorMessage, errorText } from '@/errors';
import { t } from '@/locale/i18n';
import { useBackLeadsHome } from '@/navigation/use_back_leads_home';
import { runningBuild } from '@/platform/build_info';
import { useAuth, useAuthProvider } from '@/providers/auth_provider';
import { UserService } from '@/services/user_service';
import { AppBar, ScreenTitle } from '@/ui/app_bar';
import { AppDialog } from '@/ui/app_dialog';
import { useBottomInsetPadding } from '@/ui/bottom_inset';
import { useAnswerDialog } from '@/ui/dialogs';
import { ListRow } from '@/ui/list_row';
import { useNotices } from '@/ui/notices';
import { Spinner } from '@/ui/spinner';
import {
  appColors,
  CARD_ELEVATION,
  contentColumnStyle,
  forcedColorsEdge,
  textFieldStyle,
} from '@/ui/theme';
import { useMountedRef } from '@/ui/use_mounted';

import { avatarLetter, formatLongDate, greetingForHour } from './profile_format';

/** The greeting for the phone's local hour now. */
export function _getGreeting(): string {
  // `getHours()` gives whole local hours from 0 to 23, so 14:30 is passed on as 14. It is read
  // whenever the record is drawn; a screen left open keeps its greeting until something makes it
  // draw again.
  return greetingForHour(new Date().getHours());
}

/**
 * Picks one of three bodies (spinner, no-record line, member's record) and sets it between the app
 * bar and the two dialogs. The dialogs sit outside the body, so a change of body does not take
 * them down. The record is not copied into local state: a refresh hands the new one to the
 * provider, and the screen draws whatever `useAuth` then gives it.
 */
export default function ProfileScreen() {
  // Drawing follows every notification; actions read the token once, at the moment they run.
  const { user } = useAuth();
  // The handlers go through this object instead of a token captured while drawing, because
  // `_refreshProfile` reads `auth.accessToken` again after its request and needs the value of that
  // later moment.
  const auth = useAuthProvider();
  const notices = useNotices();
  // Checked after an await, before a handler touches local state, a dialog or a notice, since the
  // member may have left the screen meanwhile. `updateUser` is deliberately not behind it: the
  // record belongs to the sign-in state, so a refresh that ends after the screen is gone still
  // counts.
  const mounted = useMountedRef();
  const { colors } = useTheme();
  // Carries no answer: the request is sent by `_handleChangePassword` while the dialog is still
  // open, and answering only ends it.
  const passwordDialog = useAnswerDialog<void>();
  // Three outcomes: `true` from the sign-out button, `false` from cancel, and no value when the
  // dialog is dismissed.
  const logoutDialog = useAnswerDialog<boolean>();

  const [isRefreshing, setIsRefreshing] = useState(false);
  // Both texts live in the screen, not in the dialog, so they outlast its closing and have to be
  // emptied before it opens again.
  const [newPasswordInput, setNewPasswordInput] = useState('');
  const [confirmPasswordInput, setConfirmPasswordInput] = useState('');

  const goHome = useBackLeadsHome();
  // Gives the bottom padding as the screen's own padding plus the inset the phone reports: with a
  // 48 point navigation bar the list gets 16 + 48 = 64, and with no inset it stays 16. It comes
  // after the static style in the style array, so its bottom value wins over the general
  // `padding`.
  const listClearOfBottomBar = useBottomInsetPadding(LIST_PADDING);
  const centreClearOfBottomBar = useBottomInsetPadding(CENTRE_PADDING);

  // Serves both the app bar button and the pull gesture. Without a token no request is made, and
  // the `finally` block still resets the flag. Errors end here as a notice, which is why callers
  // can drop the promise with `void`.
  async function _refreshProfile(): Promise<void> {
    // While this is set, the spinner replaces the whole list and the app bar button is disabled,
    // so neither control can start a second refresh.
    setIsRefreshing(true);
    try {
      // Kept in a local for the comparison after the request. If the request went out with token A
      // and the state now holds null or token B, the reply is dropped.
      const token = auth.accessToken;
      if (token !== null) {
        const fresh = await UserService.getCurrentUser(token);
        // After a sign-out (or a new sign-in) meanwhile, this record belongs to no one: keeping
        // it would put a member's record back on the phone after they signed out.
        if (auth.accessToken === token) auth.updateUser(fresh);
      }
    } catch (error) {
      // A failed request leaves the held record untouched, so the member sees the earlier data
      // again beneath the notice.
      if (mounted.current) {
        notices.show(t('profile.refreshFailed', { error: errorText(error) }), { tone: 'failure' });
      }
    } finally {
      // Runs for success, failure, a dropped reply and a missing token alike; without it the
      // spinner would stay in place of the record.
      if (mounted.current) setIsRefreshing(false);
    }
  }

  async function _showChangePasswordDialog(): Promise<void> {
    // Emptied before the dialog opens, so texts left from a cancelled or completed change never
    // reappear.
    setNewPasswordInput('');
    setConfirmPasswordInput('');
    await passwordDialog.ask();
  }

  // "Change" is never disabled: each tap that passes the checks sends its own request.
  async function _handleChangePassword(): Promise<void> {
    // Has to come before the comparison: two empty fields are equal and would pass it. Only the
    // empty string is caught; a single space goes through, as nothing is trimmed.
    if (newPasswordInput === '') {
      notices.show(t('profile.passwordMissing'));
      return;
    }
    // An exact comparison in which letter case and spaces count. Returning here leaves the dialog
    // open with both texts in place.
    if (newPasswordInput !== confirmPasswordInput) {
      notices.show(t('profile.passwordsDiffer'));
      return;
    }
    try {
      const token = auth.accessToken;
      if (token === null) return;
      await UserService.changePassword(token, newPasswordInput);
      if (!mounted.current) return;
      // Reached only once the request has succeeded; a rejection jumps to the `catch` block and
      // skips it.
      passwordDialog.answer();
      notices.show(t('profile.passwordChanged'), { tone: 'success' });
    } catch (error) {
      // The dialog stays open with both texts, so the member can correct them and try again.
      if (mounted.current) notices.show(errorMessage(error), { tone: 'failure' });
    }
  }

  async function _handleLogout(): Promise<void> {
    const answer = await logoutDialog.ask();
    // Tests for `true` itself, so cancelling and dismissing both leave the member signed in.
    // Nothing happens either if the screen went away while the question was open.
    if (answer !== true || !mounted.current) return;
    try {
      // The guard takes the member to the sign-in screen when the sign-in state notifies.
      await auth.logout();
    } catch (error) {
      // Only the phone's store can fail here; say so rather than look signed out and not be.
      if (mounted.current) notices.show(errorMessage(error), { tone: 'failure' });
    }
  }

  let body: ReactElement;
  // Tested before `user`, so a refresh shows the spinner whether or not there is a record. The
  // null test that follows lets the last branch read `user` freely.
  if (isRefreshing) {
    body = (
      <View style={[styles.centre, centreClearOfBottomBar]}>
        <Spinner size="large" />
      </View>
    );
  } else if (user === null) {
    body = (
      <View style={[styles.centre, centreClearOfBottomBar]}>
        <Text variant="bodyLarge">{t('profile.noUser')}</Text>
      </View>
    );
  } else {
    // Held once so that the status text and its icon are chosen from the same value.
    const active = user.isActive;
    // May be null, in which case the build line under the cards is left out.
    const build = runningBuild();
    // The fallbacks use `??`, so only a null or undefined phone or work location shows the "not
    // available" text; an empty string would be drawn as it is. `alwaysBounceVertical` keeps the
    // pull gesture working on iOS even when the cards are shorter than the screen.
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, listClearOfBottomBar]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={() => void _refreshProfile()} />
        }
      >
        <Card elevation={CARD_ELEVATION} style={forcedColorsEdge}>
          <Card.Content>
            <Text variant="titleMedium">{_getGreeting()}</Text>
            <Text variant="headlineSmall" style={styles.name}>
              {user.name}
            </Text>
            <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
              {user.role}
            </Text>
            <Text variant="bodyMedium" style={styles.date}>
              {formatLongDate(new Date())}
            </Text>
          </Card.Content>
        </Card>

        <Card elevation={CARD_ELEVATION} style={forcedColorsEdge}>
          <Card.Content style={styles.identity}>
            <Avatar.Text
              size={88}
              label={avatarLetter(user.name)}
              color={appColors.onColor}
              style={{ backgroundColor: colors.primary }}
              labelStyle={styles.avatarLabel}
            />
            <Text variant="bodyLarge" style={[styles.email, { color: colors.onSurface }]}>
              {user.email}
            </Text>
          </Card.Content>
        </Card>

        <Card elevation={CARD_ELEVATION} style={forcedColorsEdge}>
          <ListRow
            title={t('profile.role')}
            description={user.role}
            left={(props) => <List.Icon {...props} icon="badge-account-outline" />}
          />
          <Divider />
          <ListRow
            title={t('profile.phone')}
            description={user.phone ?? t('profile.notAvailable')}
            left={(props) => <List.Icon {...props} icon="phone" />}
          />
          <Divider />
          <ListRow
            title={t('profile.workLocation')}
            description={user.workLocation?.name ?? t('profile.notAvailable')}
            left={(props) => <List.Icon {...props} icon="map-marker" />}
          />
          <Divider />
          <ListRow
            title={t('profile.status')}
            description={t(active ? 'profile.active' : 'profile.inactive')}
            left={(props) => <List.Icon {...props} icon="check-decagram" />}
            right={(props) => (
              <View style={[props.style, styles.trailing]}>
                <Icon
                  testID="status-icon"
                  source={active ? 'check-circle' : 'close-circle'}
                  size={24}
                  color={active ? appColors.success : appColors.failure}
                />
              </View>
            )}
          />
        </Card>

        <Card elevation={CARD_ELEVATION} style={forcedColorsEdge}>
          <ListRow
            title={t('profile.changePassword')}
            accessibilityRole="button"
            accessibilityLabel={t('profile.changePassword')}
            onPress={() => void _showChangePasswordDialog()}
            left={(props) => <List.Icon {...props} icon="lock" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
          />
          <Divider />
          <ListRow
            title={t('profile.logout')}
            titleStyle={{ color: appColors.failure }}
            accessibilityRole="button"
            accessibilityLabel={t('profile.logout')}
            onPress={() => void _handleLogout()}
            left={(props) => <List.Icon {...props} icon="logout" color={appColors.failure} />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
          />
        </Card>

        {build === null ? null : (
          <Text variant="bodySmall" style={[styles.build, { color: colors.onSurfaceVariant }]}>
            {t('profile.build', { version: build.version, build: build.build })}
          </Text>
        )}
      </ScrollView>
    );
  }

  // In the confirmation field `style` follows the spread of `textFieldStyle` and replaces the one
  // in it, which is why the shared style is listed again beside the margin.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <AppBar>
        {/* Not Appbar.BackAction: its icon bypasses the app's icon setting and is an unnamed image on the web. */}
        <Appbar.Action icon="arrow-left" accessibilityLabel={t('profile.back')} onPress={goHome} />
        <Appbar.Content title={<ScreenTitle text={t('profile.title')} />} />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel={t('profile.refresh')}
          disabled={isRefreshing}
          onPress={() => void _refreshProfile()}
        />
      </AppBar>

      <View role="main" style={styles.main}>
        {body}
      </View>

      <AppDialog
        visible={passwordDialog.visible}
        onDismiss={() => passwordDialog.answer()}
        title={t('profile.changePassword')}
        actions={[
          <Button key="cancel" mode="text" onPress={() => passwordDialog.answer()}>
            {t('profile.cancel')}
          </Button>,
          <Button key="change" mode="contained" onPress={() => void _handleChangePassword()}>
            {t('profile.change')}
          </Button>,
        ]}
      >
        <TextInput
          mode="outlined"
          {...textFieldStyle}
          label={t('profile.newPassword')}
          accessibilityLabel={t('profile.newPassword')}
          value={newPasswordInput}
          onChangeText={setNewPasswordInput}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <TextInput
          mode="outlined"
          {...textFieldStyle}
          style={[textFieldStyle.style, styles.confirm]}
          label={t('profile.confirmPassword')}
          accessibilityLabel={t('profile.confirmPassword')}
          value={confirmPasswordInput}
          onChangeText={setConfirmPasswordInput}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
        />
      </AppDialog>

      <AppDialog
        visible={logoutDialog.visible}
        onDismiss={() => logoutDialog.answer()}
        title={t('profile.logout')}
        actions={[
          <Button key="cancel" mode="text" onPress={() => logoutDialog.answer(false)}>
            {t('profile.cancel')}
          </Button>,
          <Button
            key="logout"
            mode="contained"
            buttonColor={appColors.failure}
            textColor={appColors.onColor}
            onPress={() => logoutDialog.answer(true)}
          >
            {t('profile.logout')}
          </Button>,
        ]}
      >
        <Text variant="bodyMedium">{t('profile.logoutQuestion')}</Text>
      </AppDialog>
    </View>
  );
}

export { ProfileScreen };

/**
 * Each padding feeds both a static style and the inset hook; if the two differed, the bottom gap
 * would no longer be the other sides' padding plus the inset. These constants must stay above
 * `styles`, which reads them as the module loads.
 */
const CENTRE_PADDING = 24;
const LIST_PADDING = 16;

/**
 * `contentColumnStyle` is spread first in `list`, so the keys after it win. `centre` can centre
 * vertically because it and `main` around it both fill the height left under the app bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  main: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: CENTRE_PADDING },
  list: { ...contentColumnStyle, flexGrow: 1, padding: LIST_PADDING, gap: 16 },
  name: { fontWeight: 'bold', marginTop: 4 },
  date: { marginTop: 8 },
  identity: { alignItems: 'center', paddingVertical: 8 },
  avatarLabel: { fontWeight: 'bold' },
  email: { marginTop: 12, fontWeight: '500', textAlign: 'center' },
  trailing: { justifyContent: 'center' },
  confirm: { marginTop: 16 },
  build: { textAlign: 'center' },
});
