/**
 * A browser's screen reader hears a field's message as the field's description: the field is
 * marked invalid and points at the drawn message by its id.
 */
export function invalidFieldProps(messageId: string, message: string | null) {
  return message === null ? {} : { 'aria-invalid': true, 'aria-describedby': messageId };
}

export function fieldMessageProps(messageId: string) {
  return { id: messageId };
}

/** The focused field is read with its name, its invalid state and the message. */
export function tellInvalidField(field: { focus(): void } | null, _message: string): void {
  field?.focus();
}
