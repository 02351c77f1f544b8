import { expect, type Page } from '@playwright/test';

/** The notice backgrounds that carry meaning (the app's success, failure and warning colours). */
export const NOTICE_COLORS = {
  success: 'rgb(46, 125, 50)',
  failure: 'rgb(198, 40, 40)',
  warning: 'rgb(184, 80, 0)',
} as const;

/** A notice with exactly this text is shown, on the given background when one is named. */
export async function expectNotice(page: Page, text: string, background?: string): Promise<void> {
  const notice = page.getByRole('alert').filter({ hasText: text });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(text);
  if (background !== undefined) await expect(notice).toHaveCSS('background-color', background);
}
