/*
 * Checks the exact list of cards each role gets, and the path behind each entry. Expected texts
 * are English words, while the definitions hold catalog keys, so translation is covered too.
 */
import { cardsForRole } from './role_cards';

describe('cardsForRole', () => {
  // `toString` would find an inherited function if the lookup were a plain object; a Map holds
  // just its own keys.
  it.each([
    ['TELECALLER', ['Leads']],
    ['FIELD_AGENT', ['Field Visit']],
    ['SENIOR', ['Leads', 'Field Visit']],
    ['SUPERVISOR', ['Leads', 'Client Login']],
    ['senior', []],
    ['SENIOR ', []],
    [' TELECALLER', []],
    ['ADMIN', []],
    ['', []],
    ['toString', []],
    [null, []],
  ])('role %p gets %j', (role, titles) => {
    expect(cardsForRole(role).map((card) => card.title)).toEqual(titles);
  });

  it('leads each entry to its own path', () => {
    const routes = (role: string) =>
      cardsForRole(role).map((card) => card.entries.map((e) => [e.label, e.route]));
    expect(routes('SENIOR')).toEqual([
      [
        ['Assigned Leads', '/leads/assigned'],
        ['Follow Up', '/leads/followup'],
      ],
      [
        ['Leads', '/field-visit/leads'],
        ['Field Visits', '/field-visit/visits'],
      ],
    ]);
    // Index 1 is the client card, because a supervisor's leads card comes first.
    expect(routes('SUPERVISOR')[1]).toEqual([
      ['Converted Clients', '/client-login/converted'],
      ['Client Login', '/client-login/login'],
    ]);
  });
});
