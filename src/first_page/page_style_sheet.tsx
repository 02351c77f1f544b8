import type { ReactNode } from 'react';

/** Phones have no pre-rendered pages, and no style sheet to write into one. */
export function PageStyleSheet() {
  return null;
}

export function withoutEarlyStyleSheet(headNodes: ReactNode): ReactNode {
  return headNodes;
}
