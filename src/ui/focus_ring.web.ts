/**
 * The web build's focus ring, drawn inside each control: Paper's round icon buttons and cards
 * clip anything drawn outside them, which cut the browser's own ring into arcs or hid it. The
 * ring takes the rounding of the shape around the control (an icon button's pressable is square
 * inside its round frame), and a white band inside it keeps it visible on filled buttons of the
 * ring's own colour.
 */
import { theme } from './theme';

if (typeof document !== 'undefined') {
  const element = document.createElement('style');
  document.head.appendChild(element);
  // By the style sheet's rules rather than its text, as React Native for Web adds its own.
  element.sheet?.insertRule(
    `button:focus-visible { outline: 2px solid ${theme.colors.primary}; outline-offset: -2px; ` +
      'border-radius: inherit; box-shadow: inset 0 0 0 4px #FFFFFF; }',
  );
}
