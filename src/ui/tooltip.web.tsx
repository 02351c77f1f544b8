/**
 * Paper's tooltip, shown while the pointer is over the control. Paper wraps the control in a
 * pressable of its own to see the pointer, and a browser makes that wrapper a tab stop with no
 * role and no name just before the control. The wrapper is kept out of the tab order; the
 * control keeps its own stop and name.
 */
import { type ComponentProps, useEffect, useRef } from 'react';
import { type HostInstance, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export function AppTooltip(props: ComponentProps<typeof Tooltip>) {
  const frame = useRef<HostInstance>(null);
  useEffect(() => {
    const wrapper = (frame.current as unknown as HTMLElement | null)?.firstElementChild;
    wrapper?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={frame}>
      <Tooltip {...props} />
    </View>
  );
}
