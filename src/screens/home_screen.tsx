/**
 * The first screen after sign-in: today's attendance with Clock In / Clock Out, and the feature
 * cards of the member's role. Each showing of `/home` is a fresh screen that loads anew.
 */
import { memo, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import { APP_NAME, t } from '@/locale/i18n';
import type { User } from '@/models/user_model';
import { useRouter } from '@/navigation/router';
import { useAuth } from '@/providers/auth_provider';
import { AppBar, ScreenTitle } from '@/ui/app_bar';
import { useBottomInsetPadding } from '@/ui/bottom_inset';
import { CodeLoadFailure } from '@/ui/code_load_failure';
import { ListRow } from '@/ui/list_row';
import { sectionHeading } from '@/ui/screen_heading';
import { CARD_ELEVATION, contentColumnStyle, forcedColorsEdge } from '@/ui/theme';
import { AppTooltip } from '@/ui/tooltip';
import { useExitOnSecondBack } from '@/ui/use_exit_on_second_back';

import { AttendanceSection } from './home/attendance_section';
import { LocationDialog } from './home/location_dialog';
import { useAttendance } from './home/use_attendance';
import { cardsForRole, type FeatureEntry } from './role_cards';

/** One feature card: its header in the accent colour, then a row per entry. */
export function _buildFeatureCard(
  color: string,
  icon: string,
  entries: readonly FeatureEntry[],
  title: string,
  open: (route: string) => void,
): ReactElement {
  return (
    <Card key={title} elevation={CARD_ELEVATION} style={forcedColorsEdge}>
      <Card.Content style={styles.featureHeader}>
        <View style={styles.cardHeader}>
          <Icon source={icon} size={28} color={color} />
          <Text variant="titleLarge" {...sectionHeading} style={[styles.cardTitle, { color }]}>
            {title}
          </Text>
        </View>
      </Card.Content>
      <Divider />
      {entries.map((entry) => (
        <ListRow
          key={entry.route}
          title={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => open(entry.route)}
          left={(props) => <List.Icon {...props} icon="arrow-right" color={color} />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
        />
      ))}
    </Card>
  );
}

/** The cards of the member's role, with a 16-point gap between two; none without a member. */
export function _buildRoleBasedCards(
  user: User | null,
  open: (route: string) => void,
): ReactElement[] {
  if (user === null) return [];
  const items: ReactElement[] = [];
  cardsForRole(user.role).forEach((card, index) => {
    if (index > 0) items.push(<View key={`gap-${index}`} style={styles.cardGap} />);
    items.push(_buildFeatureCard(card.color, card.icon, card.entries, card.title, open));
  });
  return items;
}

// The parts of the screen that do not follow today's status are drawn apart from it: an answer
// from the server then redraws the panel and the two buttons, not the whole screen (on the web
// that redraw would otherwise hold the page for a long moment right after it has loaded).

/** The app bar: the app's name and the way to the profile. */
const HomeAppBar = memo(function HomeAppBar() {
  const router = useRouter();
  return (
    <AppBar>
      <Appbar.Content title={<ScreenTitle text={APP_NAME} />} />
      <AppTooltip title={t('home.profile')}>
        <Appbar.Action
          icon="account-outline"
          accessibilityLabel={t('home.profile')}
          onPress={() => router.replace('/profile')}
        />
      </AppTooltip>
    </AppBar>
  );
});

/** The feature cards of the member's role. */
const RoleCards = memo(function RoleCards({ user }: { user: User | null }) {
  const router = useRouter();
  return <>{_buildRoleBasedCards(user, (route) => router.replace(route))}</>;
});

export default function HomeScreen() {
  // Drawing follows every notification of the sign-in state.
  const { user } = useAuth();
  const { colors } = useTheme();
  const attendance = useAttendance();
  const clearOfBottomBar = useBottomInsetPadding(CONTENT_PADDING);

  useExitOnSecondBack();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <HomeAppBar />

      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, clearOfBottomBar]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={attendance.isPulling} onRefresh={attendance.onPull} />
        }
      >
        {attendance.codeLoadFailed ? (
          <CodeLoadFailure onRetry={attendance.retryCodeLoad} />
        ) : (
          <AttendanceSection
            status={attendance.todayStatus}
            isLoading={attendance.isLoading}
            isMarking={attendance.isMarking}
            onMark={attendance.mark}
          />
        )}

        <RoleCards user={user} />
      </ScrollView>

      <LocationDialog
        visible={attendance.locationDialog.visible}
        message={attendance.locationFailure.message}
        englishMessage={attendance.locationFailure.english}
        onClose={attendance.locationDialog.answer}
        onOpenSettings={attendance.openSettings}
      />
    </View>
  );
}

export { HomeScreen };

const CONTENT_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // flexGrow keeps the list pullable when its content is shorter than the screen.
  content: { ...contentColumnStyle, flexGrow: 1, padding: CONTENT_PADDING },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Card.Content pads only the card's last child at the bottom; the header is followed by rows.
  featureHeader: { paddingBottom: 12 },
  // Large system text on a narrow phone wraps a long title rather than pushing it off the card.
  cardTitle: { fontWeight: 'bold', flexShrink: 1 },
  cardGap: { height: 16 },
});
