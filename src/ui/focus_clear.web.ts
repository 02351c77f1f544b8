/**
 * In a browser the focus stays on a control while a notice comes up (Login after a refused
 * sign-in, a dialog's button), or moves to one while it shows (the button a mark enables again,
 * a Tab press), and a keyboard or magnifier user would have to look for it under the notice: it
 * is scrolled clear of the notice's top edge, into the room the screen keeps free for it, by the
 * browser's own scrolling of every scroll area around it.
 */
import type { HostInstance } from 'react-native';

/** Kept free between the focused control and the notice above which it is scrolled. */
const GAP = 8;

function clear(bar: HTMLElement): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  const covering = bar.getBoundingClientRect();
  const own = focused.getBoundingClientRect();
  const covered =
    own.bottom > covering.top &&
    own.top < covering.bottom &&
    own.right > covering.left &&
    own.left < covering.right;
  if (!covered) return;
  // The scroll margin counts from the window's bottom edge, on or above which every scroll area
  // here ends; it holds for this one scrolling only.
  const before = focused.style.scrollMarginBottom;
  focused.style.scrollMarginBottom = `${window.innerHeight - covering.top + GAP}px`;
  focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  focused.style.scrollMarginBottom = before;
}

/** Clears the focused control now and whenever the focus moves, until the returned call. */
export function keepFocusClearOf(notice: HostInstance | null): () => void {
  const bar = notice as unknown as HTMLElement | null;
  if (bar === null) return () => {};
  clear(bar);
  const onFocus = () => clear(bar);
  document.addEventListener('focusin', onFocus);
  return () => document.removeEventListener('focusin', onFocus);
}
