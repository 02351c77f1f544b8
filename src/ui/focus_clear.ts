/**
 * On a phone the room the screens keep free below their content is all a notice needs: the
 * member scrolls what they need out from under it, and a screen reader reads what has its focus
 * wherever it is.
 */
import type { HostInstance } from 'react-native';

export function keepFocusClearOf(_notice: HostInstance | null): () => void {
  return () => {};
}
