// A phone keeps no focus on a control the way a browser does, and its keyboard need not come back
// once the work ends; the web build's variant is use_focus_return.web.ts.
export function useFocusReturn(_busy: boolean): () => void {
  return holdNothing;
}

function holdNothing(): void {}

/** The web build's variant moves the browser's focus; a phone's reader keeps its own place. */
export function useFocusAfterWork(_busy: boolean, _target: () => unknown): void {}
