/** Today's attendance panel and the two buttons: everything on the home screen that follows the status. */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { type MessageKey, t } from '@/locale/i18n';
import type { AttendanceStatus } from '@/services/attendance_service';
import { Spinner } from '@/ui/spinner';
import { appColors, CARD_ELEVATION, raisedButtonStyle } from '@/ui/theme';

import { type AttendancePanelContent, attendancePanel } from '../attendance_format';

export type MarkType = 'CLOCK_IN' | 'CLOCK_OUT';

/** One row of the attendance panel: the label at the left, the value at the right. */
export function _buildAttendanceInfo(label: string, value: string): ReactElement {
  return (
    <View key={label} style={styles.infoRow}>
      <Text variant="bodyLarge" style={styles.infoLabel}>
        {label}
      </Text>
      <Text variant="bodyLarge">{value}</Text>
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

function MarkButton({
  type,
  disabled,
  onMark,
}: {
  type: MarkType;
  disabled: boolean;
  onMark: (type: MarkType) => void;
}) {
  const { label, icon, color } = MARK_BUTTONS[type];
  return (
    <Button
      mode="contained"
      {...raisedButtonStyle}
      style={[raisedButtonStyle.style, styles.markButton]}
      icon={icon}
      buttonColor={color}
      textColor={appColors.onColor}
      disabled={disabled}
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
  return (
    <View>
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
            <Text variant="titleLarge" style={styles.panelTitle}>
              {t('attendance.title')}
            </Text>
          </View>
          <PanelBody content={isLoading ? null : content} />
        </Card.Content>
      </Card>

      <View style={styles.buttons}>
        <MarkButton type="CLOCK_IN" disabled={isMarking || clockedIn} onMark={onMark} />
        <MarkButton type="CLOCK_OUT" disabled={isMarking || !clockedIn} onMark={onMark} />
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
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  infoLabel: { fontWeight: '500' },
  buttons: { flexDirection: 'row', gap: 12, marginVertical: 16 },
  markButton: { flex: 1 },
});
