import { accessRedirect } from './guard';

describe('accessRedirect', () => {
  it.each([
    // signed out: everything but the sign-in location goes to /login
    [false, '/login', null],
    [false, '/login?x=1', null],
    [false, '/login#top', null],
    [false, '/', '/login'],
    [false, '/home', '/login'],
    [false, '/profile', '/login'],
    [false, '/leads/assigned', '/login'],
    [false, '/client-login/login', '/login'],
    [false, '/no/such/place', '/login'],
    [false, '/login/', '/login'],
    [false, '/LOGIN', '/login'],
    [false, '/home?next=/login', '/login'],
    // signed in: the sign-in location goes home, everything else is shown as asked
    [true, '/login', '/home'],
    [true, '/login?x=1', '/home'],
    [true, '/', null],
    [true, '/home', null],
    [true, '/profile', null],
    [true, '/client-login/login', null],
    [true, '/no/such/place', null],
  ] as const)('signed in %s at %s → %s', (isLoggedIn, location, outcome) => {
    expect(accessRedirect(isLoggedIn, location)).toBe(outcome);
  });
});
