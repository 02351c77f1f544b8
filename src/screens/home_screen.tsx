/**
 * The first screen after sign-in: today's attendance with Clock In / Clock Out, and the feature
 * cards of the member's role. Each showing of `/home` is a fresh screen that loads anew.
 */
import { EARLY_DRAWING, takeEarlyStatus } from '@/navigation/early_status_reply';
import { isPrerendering } from '@/navigation/prerendered_page';
import { useRouter } from '@/navigation/router';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import { errorMessage, errorText } from '@/errors';
import type { User } from '@/models/user_model';
import { useAuth, useAuthProvider } from '@/providers/auth_provider';
import {
  AttendanceService,
  type AttendanceStatus,
  todayStatusFrom,
} from '@/services/attendance_service';
import type { Reply } from '@/services/http';
import type { LocationService } from '@/services/location_service';
import { AppDialog } from '@/ui/app_dialog';
import { useAnswerDialog } from '@/ui/dialogs';
import { useNotices } from '@/ui/notices';
import { Spinner } from '@/ui/spinner';
import { AppTooltip } from '@/ui/tooltip';
import { appColors, CARD_ELEVATION, contentColumnStyle, raisedButtonStyle } from '@/ui/theme';
import { exitApp, useBackPress } from '@/ui/use_back_press';
import { useMountedRef } from '@/ui/use_mounted';

import { type AttendancePanelContent, attendancePanel } from './attendance_format';
import { cardsForRole, type FeatureEntry } from './role_cards';

/** A second back press within this time (inclusive) leaves the app. */
const EXIT_WINDOW_MS = 2000;

type MarkType = 'CLOCK_IN' | 'CLOCK_OUT';

let locationService: typeof LocationService | undefined;

/**
 * The position fix and the settings page, loaded with the first mark: nobody needs them to see
 * the home screen, and on the web they would otherwise come with its first page. A load that
 * fails (the network, on the web) is tried again with the next mark.
 */
async function loadLocationService(): Promise<typeof LocationService> {
  locationService ??= (await import('@/services/location_service')).LocationService;
  return locationService;
}

/** Settings can be offered only for a switched-off service, not for a refused permission. */
function offersSettings(message: string): boolean {
  return message.includes('disabled') || message.includes('service');
}

/** One row of the attendance panel: the label at the left, the value at the right. */
export function _buildAttendanceInfo(label: string, value: string): ReactElement {
  return (
    <View key={label} testID={EARLY_DRAWING.row} style={styles.infoRow}>
      <Text variant="bodyLarge" style={styles.infoLabel}>
        {label}
      </Text>
      <Text variant="bodyLarge">{value}</Text>
    </View>
  );
}

/** One feature card: its header in the accent colour, then a row per entry. */
export function _buildFeatureCard(
  color: string,
  icon: string,
  entries: readonly FeatureEntry[],
  title: string,
  open: (route: string) => void,
): ReactElement {
  return (
    <Card key={title} elevation={CARD_ELEVATION}>
      <Card.Content style={styles.featureHeader}>
        <View style={styles.cardHeader}>
          <Icon source={icon} size={28} color={color} />
          <Text variant="titleLarge" role="heading" style={[styles.cardTitle, { color }]}>
            {title}
          </Text>
        </View>
      </Card.Content>
      <Divider />
      {entries.map((entry) => (
        <List.Item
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
    <Appbar.Header mode="center-aligned" elevated={false}>
      <Appbar.Content title="Kestora" />
      <AppTooltip title="Profile">
        <Appbar.Action
          icon="account-outline"
          accessibilityLabel="Profile"
          onPress={() => router.replace('/profile')}
        />
      </AppTooltip>
    </Appbar.Header>
  );
});

/** The feature cards of the member's role. */
const RoleCards = memo(function RoleCards({ user }: { user: User | null }) {
  const router = useRouter();
  return <>{_buildRoleBasedCards(user, (route) => router.replace(route))}</>;
});

interface LocationDialogProps {
  visible: boolean;
  message: string;
  onClose: () => void;
  onOpenSettings: () => void;
}

/** Why no position could be taken, with the way to the location settings where they help. */
const LocationDialog = memo(function LocationDialog({
  visible,
  message,
  onClose,
  onOpenSettings,
}: LocationDialogProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title="Location Required"
      actions={[
        offersSettings(message) ? (
          <Button key="settings" mode="contained" {...raisedButtonStyle} onPress={onOpenSettings}>
            Open Settings
          </Button>
        ) : null,
        <Button key="ok" mode="text" onPress={onClose}>
          OK
        </Button>,
      ]}
    >
      <Text variant="bodyMedium">
        {`${message}\n\nLocation is required for attendance marking.`}
      </Text>
    </AppDialog>
  );
});

/** The panel's line, or its rows; the spinner while a load runs. */
function PanelBody({ content }: { content: AttendancePanelContent | null }) {
  if (content === null) return <Spinner style={styles.panelSpinner} />;
  if (content.line !== null) {
    return (
      <Text testID={EARLY_DRAWING.body} variant="bodyLarge" style={styles.panelLine}>
        {content.line}
      </Text>
    );
  }
  return (
    <View testID={EARLY_DRAWING.body} style={styles.panelLine}>
      {content.rows.map(([label, value]) => _buildAttendanceInfo(label, value))}
    </View>
  );
}

interface AttendanceSectionProps {
  /** The status last loaded; null before any. */
  status: AttendanceStatus | null;
  isLoading: boolean;
  isMarking: boolean;
  onMark: (type: MarkType) => void;
}

/** Today's attendance and the two buttons: everything on the screen that follows the status. */
function AttendanceSection({ status, isLoading, isMarking, onMark }: AttendanceSectionProps) {
  const content = attendancePanel(status);
  const { clockedIn } = content;
  return (
    <View testID={EARLY_DRAWING.section}>
      <Card
        testID="attendance-panel"
        elevation={CARD_ELEVATION}
        style={{
          backgroundColor: clockedIn ? appColors.clockedInTint : appColors.notClockedInTint,
        }}
      >
        <Card.Content>
          <View style={styles.cardHeader}>
            <Icon
              testID="attendance-status-icon"
              source={clockedIn ? 'check-circle' : 'clock-outline'}
              size={28}
              color={clockedIn ? appColors.success : appColors.warning}
            />
            <Text variant="titleMedium" style={styles.panelTitle}>
              Today&apos;s Attendance
            </Text>
          </View>
          <PanelBody content={isLoading ? null : content} />
        </Card.Content>
      </Card>

      <View style={styles.buttons}>
        <Button
          mode="contained"
          {...raisedButtonStyle}
          style={[raisedButtonStyle.style, styles.markButton]}
          icon="login"
          buttonColor={appColors.success}
          textColor={appColors.onColor}
          disabled={isMarking || clockedIn}
          onPress={() => onMark('CLOCK_IN')}
        >
          Clock In
        </Button>
        <Button
          mode="contained"
          {...raisedButtonStyle}
          style={[raisedButtonStyle.style, styles.markButton]}
          icon="logout"
          buttonColor={appColors.warning}
          textColor={appColors.onColor}
          disabled={isMarking || !clockedIn}
          onPress={() => onMark('CLOCK_OUT')}
        >
          Clock Out
        </Button>
      </View>
    </View>
  );
}

const ignoreMark = () => undefined;

/**
 * Pre-rendered into the web page's shell only, hidden: the section as it looks loaded, on either
 * side of clocked in, and a panel body of rows, for the page's script to draw today's status
 * with before the app has arrived (navigation/early_status.ts). The app's own drawing replaces
 * the whole shell, these included.
 */
function EarlyDrawingParts() {
  return (
    <View testID={EARLY_DRAWING.templates} style={styles.hidden}>
      <AttendanceSection status={null} isLoading={false} isMarking={false} onMark={ignoreMark} />
      <AttendanceSection
        status={{ status: 'CHECKED_IN' }}
        isLoading={false}
        isMarking={false}
        onMark={ignoreMark}
      />
      <PanelBody content={{ clockedIn: false, line: null, rows: [['', '']] }} />
    </View>
  );
}

/**
 * What the first showing starts from: on the web, the status request the page has already sent
 * for this member, when there is one, and its status when that is already in and readable.
 */
function firstLoad(token: string | null): { status?: AttendanceStatus; sent?: Promise<Reply> } {
  const early = token === null ? undefined : takeEarlyStatus(token);
  if (early === undefined) return {};
  if (early.settled !== undefined) {
    try {
      return { status: todayStatusFrom(early.settled) };
    } catch {
      // Not a status: the first load reports it, as it would any failed answer.
    }
  }
  return { sent: early.reply };
}

export default function HomeScreen() {
  // Drawing follows every notification; actions read the token once, at the moment they run.
  const { user } = useAuth();
  const auth = useAuthProvider();
  const notices = useNotices();
  const mounted = useMountedRef();
  const { colors } = useTheme();
  const locationDialog = useAnswerDialog<void>();

  // The first load begins before anything is drawn, so the spinner shows from the start, unless
  // the status is already in (web: the page asked for it while the app was loading).
  const [first] = useState(() => firstLoad(auth.accessToken));
  const [isLoading, setIsLoading] = useState(first.status === undefined);
  const [isMarking, setIsMarking] = useState(false);
  const [todayStatus, setTodayStatus] = useState<AttendanceStatus | null>(first.status ?? null);
  const [isPulling, setIsPulling] = useState(false);
  const [locationMessage, setLocationMessage] = useState('');
  const lastBackPressTime = useRef<number | null>(null);

  // Loads are not serialised: each stores what it gets, and the first to end clears the spinner.
  // `sent`: the page's own request for this member's status, already on its way (web).
  async function _loadTodayAttendance(sent?: Promise<Reply>): Promise<void> {
    setIsLoading(true);
    try {
      const token = auth.accessToken;
      if (token !== null) {
        const status =
          sent === undefined
            ? await AttendanceService.getTodayStatus(token)
            : todayStatusFrom(await sent);
        if (mounted.current) setTodayStatus(status);
      }
    } catch (error) {
      if (mounted.current) {
        notices.show(`Failed to load attendance: ${errorText(error)}`, { tone: 'warning' });
      }
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  async function _markAttendance(type: MarkType): Promise<void> {
    setIsMarking(true);
    let positionText: string;
    try {
      const location = locationService ?? (await loadLocationService());
      positionText = location.positionToString(await location.getCurrentLocation());
    } catch (error) {
      if (!mounted.current) return;
      setLocationMessage(errorMessage(error));
      await locationDialog.ask();
      if (mounted.current) setIsMarking(false);
      return;
    }
    // Gone while the position was being taken: nothing may be sent for a screen no one sees.
    if (!mounted.current) return;

    let marked = false;
    try {
      const token = auth.accessToken;
      if (token !== null) {
        await AttendanceService.markAttendance(token, positionText, type);
        marked = true;
      }
    } catch (error) {
      if (mounted.current) notices.show(errorMessage(error), { tone: 'failure' });
    }
    if (marked && mounted.current) {
      notices.show(type === 'CLOCK_IN' ? 'Clocked in successfully' : 'Clocked out successfully', {
        tone: 'success',
      });
      // The buttons stay disabled until the new status is in.
      await _loadTodayAttendance();
    }
    if (mounted.current) setIsMarking(false);
  }

  const closeLocationDialog = locationDialog.answer;
  const openLocationSettings = useCallback(() => {
    closeLocationDialog();
    // Nobody waits for the settings page; a failure to open it must not go unhandled. (The dialog
    // follows a failed position fix, so the service is loaded by now.)
    loadLocationService()
      .then((location) => location.openLocationSettings())
      .catch(() => undefined);
  }, [closeLocationDialog]);

  const onPull = async () => {
    setIsPulling(true);
    await _loadTodayAttendance();
    if (mounted.current) setIsPulling(false);
  };

  // Only on first show; later loads come from the pull and from a successful mark. The busy mark
  // the load sets at once is already set here, so this draws nothing twice.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (first.status === undefined) void _loadTodayAttendance(first.sent);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackPress(() => {
    const now = Date.now();
    const last = lastBackPressTime.current;
    if (last === null || now - last > EXIT_WINDOW_MS) {
      lastBackPressTime.current = now;
      notices.show('Press back again to exit', { durationMs: EXIT_WINDOW_MS });
    } else {
      exitApp();
    }
    return true;
  });

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <HomeAppBar />

      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={onPull} />}
      >
        <AttendanceSection
          status={todayStatus}
          isLoading={isLoading}
          isMarking={isMarking}
          onMark={(type) => void _markAttendance(type)}
        />

        <RoleCards user={user} />
      </ScrollView>

      <LocationDialog
        visible={locationDialog.visible}
        message={locationMessage}
        onClose={closeLocationDialog}
        onOpenSettings={openLocationSettings}
      />
      {isPrerendering() ? <EarlyDrawingParts /> : null}
    </View>
  );
}

export { HomeScreen };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // flexGrow keeps the list pullable when its content is shorter than the screen.
  content: { ...contentColumnStyle, flexGrow: 1, padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Card.Content pads only the card's last child at the bottom; the header is followed by rows.
  featureHeader: { paddingBottom: 12 },
  cardTitle: { fontWeight: 'bold' },
  cardGap: { height: 16 },
  panelTitle: { fontWeight: 'bold' },
  panelSpinner: { marginTop: 16 },
  panelLine: { marginTop: 16 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  infoLabel: { fontWeight: '500' },
  buttons: { flexDirection: 'row', gap: 12, marginVertical: 16 },
  markButton: { flex: 1 },
  hidden: { display: 'none' },
});
