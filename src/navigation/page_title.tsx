/** On a phone the operating system shows the app's name from its native configuration. */
export function PageTitle() {
  return null;
}
