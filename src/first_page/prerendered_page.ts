/** Phones never pre-render. */
export function isPrerendering(): boolean {
  return false;
}

/** A phone app has no pre-rendered page: the launch screen covers start-up instead. */
export function hasPrerenderedPage(): boolean {
  return false;
}

export function prerenderedPageReplaced(): void {}

export function isPrerenderedPageUp(): boolean {
  return false;
}
