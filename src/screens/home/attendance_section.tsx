/** Today's attendance panel and the two buttons: everything on the home screen that follows the status. */
import { type ReactElement, type RefObject, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { type MessageKey, t } from '@/locale/i18n';
import type { AttendanceStatus } from '@/services/attendance_service';
import { sectionHeading } from '@/ui/screen_heading';
import { Spinner } from '@/ui/spinner';
import {
  appColors,
  CARD_ELEVATION,
  CONTENT_MAX_WIDTH,
  forcedColorsEdge,
  raisedButtonStyle,
} from '@/ui/theme';
import { useFocusAfterWork } from '@/ui/use_focus_return';

import { type AttendancePanelContent, attendancePanel } from '../attendance_format';

export type MarkType = 'CLOCK_IN' | 'CLOCK_OUT';

/**
 * One row of the attendance panel: the label at the left, the value at the right. When the two
 * do not fit on one line (large text on a narrow phone), the value goes to the line below, still
 * at the right, and either one wraps within the card if it is longer than a line.
 */
export function _buildAttendanceInfo(label: string, value: string): ReactElement {
  return (
    <View key={label} style={styles.infoRow}>
      <Text variant="bodyLarge" style={[styles.infoText, styles.infoLabel]}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={[styles.infoText, styles.infoValue]}>
        {value}
      </Text>
    </View>
  );
}

/** The panel's line, or its rows; the spinner while a load runs. */
function PanelBody({ content }: { content: AttendancePanelContent | null }) {
  if (content === null) return <Spinner style={styles.panelSpinner} />;
  if (content.line !== null) {
    return (
      <Text variant="bodyLarge" style={styles.panelLine}>
        {content.line}
      </Text>
    );
  }
  return (
    <View style={styles.panelLine}>
      {content.rows.map(([label, value]) => _buildAttendanceInfo(label, value))}
    </View>
  );
}

/** How each mark's button looks: Clock In green with a sign-in icon, Clock Out orange. */
const MARK_BUTTONS: Record<MarkType, { label: MessageKey; icon: string; color: string }> = {
  CLOCK_IN: { label: 'attendance.clockIn', icon: 'login', color: appColors.success },
  CLOCK_OUT: { label: 'attendance.clockOut', icon: 'logout', color: appColors.warning },
};

/** What a mark button takes beside its label: the icon and Paper's margins around it and the label. */
const MARK_BUTTON_FRAME = 66;

/**
 * The widest label of the two buttons in either language ("Clock Out", "क्लॉक आउट") at the
 * label's 14-point size and standard text, with some room for the phones' own fonts.
 */
const WIDEST_MARK_LABEL = 72;

const MARK_BUTTON_GAP = 12;

/** The home screen's padding on either side of the panel. */
const SCREEN_PADDING = 16;

/**
 * Whether the two buttons fit side by side in a window of this width at the system's font
 * scale; otherwise they stand one above the other, each the panel's full width, rather than cut
 * their labels short ("Clock O…"): Paper keeps a button's label on one line.
 */
export function markButtonsFitSideBySide(windowWidth: number, fontScale: number): boolean {
  const row = Math.min(windowWidth, CONTENT_MAX_WIDTH) - 2 * SCREEN_PADDING;
  const button = (row - MARK_BUTTON_GAP) / 2;
  return button >= MARK_BUTTON_FRAME + WIDEST_MARK_LABEL * fontScale;
}

function MarkButton({
  type,
  disabled,
  sideBySide,
  onMark,
  control,
}: {
  type: MarkType;
  disabled: boolean;
  sideBySide: boolean;
  onMark: (type: MarkType) => void;
  control: RefObject<View | null>;
}) {
  const { label, icon, color } = MARK_BUTTONS[type];
  return (
    <Button
      mode="contained"
      {...raisedButtonStyle}
      style={[raisedButtonStyle.style, sideBySide && styles.halfRow]}
      icon={icon}
      buttonColor={color}
      textColor={appColors.onColor}
      disabled={disabled}
      touchableRef={control as RefObject<View>}
      onPress={() => onMark(type)}
      // Named by its text alone: screen readers pass over the hidden icon, but a name worked
      // out from the button's contents (the test library's) would take the glyph in too.
      accessibilityLabel={t(label)}
    >
      {t(label)}
    </Button>
  );
}

export interface AttendanceSectionProps {
  /** The status last loaded; null before any. */
  status: AttendanceStatus | null;
  isLoading: boolean;
  isMarking: boolean;
  onMark: (type: MarkType) => void;
}

export function AttendanceSection({
  status,
  isLoading,
  isMarking,
  onMark,
}: AttendanceSectionProps) {
  const content = attendancePanel(status);
  const { clockedIn } = content;
  const { width, fontScale } = useWindowDimensions();
  const sideBySide = markButtonsFitSideBySide(width, fontScale);
  const clockInButton = useRef<View>(null);
  const clockOutButton = useRef<View>(null);
  // The pressed button stays disabled after a mark that went through: the focus goes on to the
  // other one, and back to the pressed one after a mark that failed.
  useFocusAfterWork(isMarking, () => (clockedIn ? clockOutButton : clockInButton).current);
  return (
    <View>
      <Card
        testID="attendance-panel"
        elevation={CARD_ELEVATION}
        style={[
          forcedColorsEdge,
          { backgroundColor: clockedIn ? appColors.clockedInTint : appColors.notClockedInTint },
        ]}
      >
        <Card.Content>
          <View style={styles.cardHeader}>
            <Icon
              testID="attendance-status-icon"
              source={clockedIn ? 'check-circle' : 'clock-outline'}
              size={28}
              color={clockedIn ? appColors.success : appColors.warning}
            />
            <Text variant="titleLarge" {...sectionHeading} style={styles.panelTitle}>
              {t('attendance.title')}
            </Text>
          </View>
          <PanelBody content={isLoading ? null : content} />
        </Card.Content>
      </Card>

      <View style={[styles.buttons, !sideBySide && styles.stacked]}>
        <MarkButton
          type="CLOCK_IN"
          disabled={isMarking || clockedIn}
          sideBySide={sideBySide}
          onMark={onMark}
          control={clockInButton}
        />
        <MarkButton
          type="CLOCK_OUT"
          disabled={isMarking || !clockedIn}
          sideBySide={sideBySide}
          onMark={onMark}
          control={clockOutButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Wraps rather than running past the card on a narrow screen or with large system text.
  panelTitle: { fontWeight: 'bold', flexShrink: 1 },
  panelSpinner: { marginTop: 16 },
  panelLine: { marginTop: 16 },
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 16,
    paddingVertical: 4,
  },
  infoText: { flexShrink: 1 },
  infoLabel: { fontWeight: '500' },
  infoValue: { marginLeft: 'auto', textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: MARK_BUTTON_GAP, marginVertical: 16 },
  stacked: { flexDirection: 'column' },
  halfRow: { flex: 1 },
});
