import type { Page } from '@playwright/test';

import {
  AGENT,
  expect,
  homeLoaded,
  type Member,
  SENIOR,
  signIn,
  SUPERVISOR,
  TELECALLER,
  test,
} from './fixtures';

interface Entry {
  readonly label: string;
  readonly path: string;
  readonly title: string;
  readonly text: string;
}

const LEADS = {
  title: 'Leads',
  entries: [
    {
      label: 'Assigned Leads',
      path: '/leads/assigned',
      title: 'Assigned Leads',
      text: 'Assigned Leads Screen',
    },
    {
      label: 'Follow Up',
      path: '/leads/followup',
      title: 'Follow Up Leads',
      text: 'Follow Up Leads Screen',
    },
  ],
};
const FIELD_VISIT = {
  title: 'Field Visit',
  entries: [
    {
      label: 'Leads',
      path: '/field-visit/leads',
      title: 'Field Visit Leads',
      text: 'Field Visit Leads Screen',
    },
    {
      label: 'Field Visits',
      path: '/field-visit/visits',
      title: 'Field Visits',
      text: 'Field Visits Screen',
    },
  ],
};
const CLIENT_LOGIN = {
  title: 'Client Login',
  entries: [
    {
      label: 'Converted Clients',
      path: '/client-login/converted',
      title: 'Converted Clients',
      text: 'Converted Clients Screen',
    },
    {
      label: 'Client Login',
      path: '/client-login/login',
      title: 'Client Login',
      text: 'Client Login Screen',
    },
  ],
};

const ROLES: { member: Member; cards: { title: string; entries: Entry[] }[] }[] = [
  { member: TELECALLER, cards: [LEADS] },
  { member: AGENT, cards: [FIELD_VISIT] },
  { member: SENIOR, cards: [LEADS, FIELD_VISIT] },
  { member: SUPERVISOR, cards: [LEADS, CLIENT_LOGIN] },
];

/** The buttons below Clock In and Clock Out, in the order they are drawn. */
async function entryButtons(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
    );
  return names.slice(names.findIndex((n) => n.endsWith('Clock Out')) + 1);
}

for (const { member, cards } of ROLES) {
  test(`${member.role}: the home screen's cards, each entry's screen and the way back`, async ({
    page,
  }) => {
    await signIn(page, member.email);

    // The top bar's title, the attendance panel's, then one heading per card.
    await expect(page.getByRole('heading')).toHaveText([
      'Kestora',
      "Today's Attendance",
      ...cards.map((c) => c.title),
    ]);
    const entries = cards.flatMap((c) => c.entries);
    expect(await entryButtons(page)).toEqual(entries.map((e) => e.label));

    for (const entry of entries) {
      await page.getByRole('button', { name: entry.label, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${entry.path}$`));
      await expect(page.getByRole('heading', { name: entry.title, exact: true })).toBeVisible();
      await expect(page.getByText(entry.text, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Clock In' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await homeLoaded(page);
    }
  });
}

test('a placeholder screen opened directly by a signed-in member shows its title', async ({
  page,
}) => {
  await signIn(page, AGENT.email);
  // Every route is open to every signed-in member; the cards only choose what is offered.
  await page.goto('/client-login/converted');
  await expect(page.getByRole('heading', { name: 'Converted Clients' })).toBeVisible();
  await expect(page.getByText('Converted Clients Screen')).toBeVisible();
});
