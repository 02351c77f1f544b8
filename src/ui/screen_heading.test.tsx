import { render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { screenHeadingProps, useScreenHeading } from './screen_heading';
import { _forgetFirstScreen } from './screen_order';

function Screen({ title }: { title: string }) {
  const heading = useScreenHeading();
  return (
    <Text ref={heading} {...screenHeadingProps}>
      {title}
    </Text>
  );
}

beforeEach(() => _forgetFirstScreen());

it("takes the reader to the heading of each screen that replaces another, not the first's", async () => {
  // The preset's own mock, kept from test to test.
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  const view = await render(<Screen key="login" title="Kestora" />);
  // Drawn again, the first screen is still the first.
  await view.rerender(<Screen key="login" title="Kestora" />);
  expect(send).not.toHaveBeenCalled();

  await view.rerender(<Screen key="home" title="Home" />);
  await view.rerender(<Screen key="profile" title="Profile" />);
  expect(send.mock.calls.map(([node, event]) => [node !== null, event])).toEqual([
    [true, 'focus'],
    [true, 'focus'],
  ]);
});
