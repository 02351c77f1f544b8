/**
 * How a text field carries the validation message drawn under it. A phone's screen reader has no
 * way to tie one element to another, so the message is read with the field itself, as its hint.
 * The browser's variant is field_message.web.ts.
 */
import { AccessibilityInfo } from 'react-native';

/** For the field: its message, or none while it passes. */
export function invalidFieldProps(_messageId: string, message: string | null) {
  return message === null ? {} : { accessibilityHint: message };
}

/** For the drawn message under the field, which a reader still finds after the field. */
export function fieldMessageProps(_messageId: string) {
  return {};
}

/**
 * After a sign-in that did not pass its checks: the first invalid field takes the focus (the
 * keyboard comes up for it) and the screen reader says what is wrong, since the reader's own
 * focus need not follow the keyboard's.
 */
export function tellInvalidField(field: { focus(): void } | null, message: string): void {
  field?.focus();
  AccessibilityInfo.announceForAccessibility(message);
}
