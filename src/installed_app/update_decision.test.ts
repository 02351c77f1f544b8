/*
 * Checks `decideUpdate` as a table: a row names a case, gives the fields in which it differs from
 * a calm page, and states the whole decision expected. The runner lays the row over `CALM`, so
 * what a row leaves out is idle. Time enters only as numbers, so no clock is faked; the rows use
 * the module's own thresholds, and one millisecond less to fix the edge.
 */
import {
  CHECK_EVERY_MS,
  decideUpdate,
  FOREGROUND_CHECK_AFTER_MS,
  TAKE_AFTER_AWAY_MS,
  type UpdateDecision,
  type UpdateSituation,
} from './update_decision';

/** An open page that checked a moment ago, with nothing under way and no build waiting. */
const CALM: UpdateSituation = {
  event: 'tick',
  underWay: false,
  dialogOpen: false,
  typedText: false,
  newBuildWaiting: false,
  reloadTapped: false,
  switchedOff: false,
  checked: true,
  sinceCheckMs: 1000,
  awayMs: 0,
};

/**
 * The base of the expected decisions, with all three fields spelled out, so a row that expects a
 * check also asserts that nothing is offered or taken. A row that needs a check besides an offer
 * or a take spreads one of these and adds `check: true`.
 */
const NOTHING: UpdateDecision = { check: false, offer: false, take: false };
const CHECK: UpdateDecision = { ...NOTHING, check: true };
const OFFER: UpdateDecision = { ...NOTHING, offer: true };
/**
 * Offer stays false although a build may be waiting: `decideUpdate` withdraws the offer once it
 * takes, so the two are never true together.
 */
const TAKE: UpdateDecision = { ...NOTHING, take: true };

/**
 * On its own this yields an offer and no take: a waiting build is taken only with a Reload, a
 * switched-off worker or a long enough absence as well.
 */
const WAITING = { newBuildWaiting: true } as const;
// Away for an hour: the page's last check is at least as old.
const AN_HOUR_AWAY = {
  event: 'foreground',
  awayMs: TAKE_AFTER_AWAY_MS,
  sinceCheckMs: TAKE_AFTER_AWAY_MS,
  ...WAITING,
} as const;

// Checking and taking are decided separately. An hour away means 3,600,000 ms for both `awayMs`
// and `sinceCheckMs`: the first reaches the take threshold and the second passes the 60,000 ms one
// for a foreground check, so both happen. With `awayMs` at 3,599,999 the take becomes an offer,
// while the check remains.
describe('decideUpdate', () => {
  // The event matters as much as the flags. With `reloadTapped` set, the event 'reloadTapped'
  // takes the build despite an open dialog or typed text, but any later event waits for both to
  // clear; a request under way holds back either. Before the first check the event is not looked
  // at: an idle page checks at once, a busy one when 3,600,000 ms have passed. `switchedOff`
  // stands in for a waiting build and stops checks, even on 'online'.
  it.each<[string, Partial<UpdateSituation>, UpdateDecision]>([
    // When to check.
    ['start done, nothing under way: the first check', { event: 'started', checked: false }, CHECK],
    [
      "start done, today's status still loading: not yet",
      { event: 'started', checked: false, underWay: true },
      NOTHING,
    ],
    [
      'the status is in: the first check',
      { event: 'settled', checked: false, sinceCheckMs: 3000 },
      CHECK,
    ],
    [
      'a start whose request never ends checks within the hour',
      { event: 'tick', checked: false, underWay: true, sinceCheckMs: CHECK_EVERY_MS },
      CHECK,
    ],
    ['after the first check, a request ending checks nothing', { event: 'settled' }, NOTHING],
    ['back online', { event: 'online' }, CHECK],
    ['back online with a request under way', { event: 'online', underWay: true }, CHECK],
    [
      'back in the foreground a minute after the last check',
      { event: 'foreground', sinceCheckMs: FOREGROUND_CHECK_AFTER_MS },
      CHECK,
    ],
    [
      'back in the foreground right after a check',
      { event: 'foreground', sinceCheckMs: FOREGROUND_CHECK_AFTER_MS - 1 },
      NOTHING,
    ],
    ['the timer, within the hour', { event: 'tick', sinceCheckMs: CHECK_EVERY_MS - 1 }, NOTHING],
    ['the timer, an hour on', { event: 'tick', sinceCheckMs: CHECK_EVERY_MS }, CHECK],
    [
      'the timer, an hour on, with a build already waiting: checked and still offered',
      { event: 'tick', sinceCheckMs: CHECK_EVERY_MS, ...WAITING },
      { check: true, offer: true, take: false },
    ],

    // When to offer.
    ['a new build becomes ready', { event: 'newBuild', ...WAITING }, OFFER],
    [
      'ready while a dialog is open: offered all the same',
      { event: 'newBuild', ...WAITING, dialogOpen: true },
      OFFER,
    ],
    ['left alone, it stays offered', { event: 'settled', ...WAITING }, OFFER],

    // When to take: Reload.
    [
      'Reload with nothing under way',
      { event: 'reloadTapped', ...WAITING, reloadTapped: true },
      TAKE,
    ],
    [
      'Reload during a mark waits for it, still offered',
      { event: 'reloadTapped', ...WAITING, reloadTapped: true, underWay: true },
      OFFER,
    ],
    ['the mark has ended: taken', { event: 'settled', ...WAITING, reloadTapped: true }, TAKE],
    [
      'Reload with typed text: the member asked, taken',
      { event: 'reloadTapped', ...WAITING, reloadTapped: true, typedText: true },
      TAKE,
    ],
    [
      'Reload during a request, and a page that loads more meanwhile: still waits',
      { event: 'settled', ...WAITING, reloadTapped: true, underWay: true },
      OFFER,
    ],
    // A Reload that waited: the mark may have ended in a dialog, or the member typed since.
    [
      'the mark has ended with a dialog open: waits for it',
      { event: 'settled', ...WAITING, reloadTapped: true, dialogOpen: true },
      OFFER,
    ],
    [
      'the mark has ended, text typed meanwhile: waits for it',
      { event: 'settled', ...WAITING, reloadTapped: true, typedText: true },
      OFFER,
    ],
    [
      'waiting, the dialog is still open',
      { event: 'recheck', ...WAITING, reloadTapped: true, dialogOpen: true },
      OFFER,
    ],
    [
      'waiting, the dialog has closed: taken',
      { event: 'recheck', ...WAITING, reloadTapped: true },
      TAKE,
    ],
    [
      'a new build ready while a Reload waits with a dialog open: waits',
      { event: 'newBuild', ...WAITING, reloadTapped: true, dialogOpen: true },
      OFFER,
    ],
    ['looking again with no take owed does nothing', { event: 'recheck', ...WAITING }, OFFER],

    // When to take: unasked, back after an hour away.
    ['an hour away, nothing under way', AN_HOUR_AWAY, { ...TAKE, check: true }],
    [
      'less than an hour away',
      { ...AN_HOUR_AWAY, awayMs: TAKE_AFTER_AWAY_MS - 1 },
      { ...OFFER, check: true },
    ],
    [
      'an hour away, a request under way',
      { ...AN_HOUR_AWAY, underWay: true },
      { ...OFFER, check: true },
    ],
    [
      'an hour away, a dialog open',
      { ...AN_HOUR_AWAY, dialogOpen: true },
      { ...OFFER, check: true },
    ],
    [
      'an hour away, typed text not sent',
      { ...AN_HOUR_AWAY, typedText: true },
      { ...OFFER, check: true },
    ],
    [
      'an hour away, no build waiting: only checked',
      { ...AN_HOUR_AWAY, newBuildWaiting: false },
      CHECK,
    ],
    [
      'an hour on, but never hidden: offered, not taken',
      { event: 'tick', ...WAITING, sinceCheckMs: CHECK_EVERY_MS, awayMs: TAKE_AFTER_AWAY_MS },
      { ...OFFER, check: true },
    ],

    // When to take: the worker is switched off (no new build; the host serves the page).
    ['switched off, nothing under way', { event: 'newBuild', switchedOff: true }, TAKE],
    [
      'switched off during a mark: waits, offered, checks no more',
      { event: 'online', switchedOff: true, underWay: true },
      OFFER,
    ],
    [
      'switched off with a dialog open',
      { event: 'newBuild', switchedOff: true, dialogOpen: true },
      OFFER,
    ],
    [
      'switched off with typed text not sent',
      { event: 'newBuild', switchedOff: true, typedText: true },
      OFFER,
    ],
    ['switched off, the mark has ended', { event: 'settled', switchedOff: true }, TAKE],
    ['switched off, the dialog has closed', { event: 'recheck', switchedOff: true }, TAKE],
    [
      'switched off, Reload tapped with a dialog open: the member asked',
      { event: 'reloadTapped', switchedOff: true, reloadTapped: true, dialogOpen: true },
      TAKE,
    ],
    [
      'Reload with no build waiting does nothing',
      { event: 'reloadTapped', reloadTapped: true },
      NOTHING,
    ],
  ])('%s', (_case, situation, decision) => {
    // The row is spread last so that its fields win over the calm ones. `CALM` has `checked: true`
    // and a check 1000 ms ago, below both the minute and the hour, so a 'foreground' or 'tick' row
    // checks only if it raises `sinceCheckMs` itself.
    expect(decideUpdate({ ...CALM, ...situation })).toEqual(decision);
  });
});
