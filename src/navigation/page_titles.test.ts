import { activateLanguage } from '@/locale/i18n';

import { pageTitle } from './page_titles';

afterEach(() => activateLanguage('en'));

describe('pageTitle', () => {
  it.each([
    ['/', 'Kestora'],
    ['/login', 'Kestora'],
    ['/home', 'Home · Kestora'],
    ['/profile', 'Profile · Kestora'],
    ['/leads/assigned', 'Assigned Leads · Kestora'],
    ['/leads/followup', 'Follow Up Leads · Kestora'],
    ['/field-visit/leads', 'Field Visit Leads · Kestora'],
    ['/field-visit/visits', 'Field Visits · Kestora'],
    ['/client-login/converted', 'Converted Clients · Kestora'],
    ['/client-login/login', 'Client Login · Kestora'],
    ['/nowhere', 'Page Not Found · Kestora'],
    ['/home/', 'Page Not Found · Kestora'],
  ])('%s → %j', (path, title) => {
    expect(pageTitle(path)).toBe(title);
  });

  it.each([
    ['/login', 'Kestora'],
    ['/profile', 'प्रोफ़ाइल · Kestora'],
    ['/home', 'होम · Kestora'],
    ['/nowhere', 'पेज नहीं मिला · Kestora'],
  ])('in Hindi, %s → %j: the app keeps its name', (path, title) => {
    activateLanguage('hi');
    expect(pageTitle(path)).toBe(title);
  });
});
