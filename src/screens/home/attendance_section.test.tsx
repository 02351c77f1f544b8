import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { activateLanguage } from '@/locale/i18n';
import { theme } from '@/ui/theme';
import { resetWindow, setWindow } from '@testing/window';

import { AttendanceSection } from './attendance_section';

type Drawn = ReturnType<typeof screen.getByRole>;

const checkedOut = {
  status: 'CHECKED_OUT',
  attendance: {
    checkInTime: '2027-01-04T09:05:00',
    checkOutTime: '2027-01-04T17:35:00',
    workHours: 8.5,
  },
};

async function renderSection() {
  await render(
    <PaperProvider theme={theme}>
      <AttendanceSection
        status={checkedOut}
        isLoading={false}
        isMarking={false}
        onMark={jest.fn()}
      />
    </PaperProvider>,
  );
}

const styleOf = (node: Drawn): TextStyle =>
  StyleSheet.flatten(node.props.style as TextStyle | undefined) ?? {};

/** The view that holds both buttons, and each button's outer view in it. */
function buttonRow(clockIn: string, clockOut: string) {
  const inButton = screen.getByRole('button', { name: clockIn });
  const outButton = screen.getByRole('button', { name: clockOut });
  const chain: Drawn[] = [];
  for (let node = inButton.parent; node !== null; node = node.parent) chain.push(node);
  const owns = (node: Drawn, inner: Drawn): boolean =>
    inner.parent !== null && (inner.parent === node || owns(node, inner.parent));
  const row = chain.find((node) => owns(node, outButton));
  if (row === undefined) throw new Error('the buttons have no common row');
  const buttons = row.children.filter((child): child is Drawn => typeof child !== 'string');
  return { row: styleOf(row), buttons: buttons.map(styleOf) };
}

afterEach(async () => {
  await resetWindow();
  activateLanguage('en');
});

describe('the attendance panel with large text', () => {
  // Font scales: Android's font size setting (1.15 … 2.0); iOS's larger text sizes (1.12,
  // 1.23, 1.35 the largest standard one, 1.64 the first accessibility size).
  it.each`
    width  | fontScale | sideBySide
    ${320} | ${1}      | ${true}
    ${320} | ${1.12}   | ${false}
    ${320} | ${1.35}   | ${false}
    ${320} | ${1.64}   | ${false}
    ${320} | ${2}      | ${false}
    ${360} | ${1.15}   | ${true}
    ${360} | ${1.3}    | ${false}
    ${390} | ${1.35}   | ${true}
    ${390} | ${1.64}   | ${false}
    ${412} | ${1.3}    | ${true}
    ${412} | ${2}      | ${false}
  `(
    'a $width-point phone at font scale $fontScale: buttons side by side $sideBySide',
    async ({ width, fontScale, sideBySide }) => {
      await setWindow({ width, fontScale });
      await renderSection();
      const { row, buttons } = buttonRow('Clock In', 'Clock Out');
      expect(buttons).toHaveLength(2);
      if (sideBySide) {
        expect(row.flexDirection).toBe('row');
        for (const button of buttons) expect(button.flex).toBe(1);
      } else {
        // One above the other, each the panel's full width.
        expect(row.flexDirection).toBe('column');
        for (const button of buttons) expect(button.flex).toBeUndefined();
      }
    },
  );

  it('the rule holds in Hindi too', async () => {
    activateLanguage('hi');
    await setWindow({ width: 320, fontScale: 2 });
    await renderSection();
    expect(buttonRow('क्लॉक इन', 'क्लॉक आउट').row.flexDirection).toBe('column');
  });

  it("a row's label and value wrap within the card rather than run past it or get cut", async () => {
    await setWindow({ width: 320, fontScale: 2 });
    await renderSection();
    for (const [label, value] of [
      ['Clock In', '09:05 AM'],
      ['Clock Out', '05:35 PM'],
      ['Work Hours', '8.50 hours'],
    ] as const) {
      const panel = within(screen.getByTestId('attendance-panel'));
      const labelText = panel.getByText(label);
      const valueText = panel.getByText(value);
      expect(labelText.parent).toBe(valueText.parent);
      // The value goes to the line below when the two do not fit, still at the right.
      expect(styleOf(labelText.parent as Drawn).flexWrap).toBe('wrap');
      expect(styleOf(valueText).marginLeft).toBe('auto');
      for (const text of [labelText, valueText]) {
        expect(styleOf(text).flexShrink).toBe(1);
        expect(text.props.numberOfLines ?? 0).toBe(0);
      }
    }
  });
});
