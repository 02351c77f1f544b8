import * as ExpoRouter from 'expo-router';

import * as Router from './router';

describe('the router parts the app imports by their own modules', () => {
  const parts: Record<string, unknown> = { ...Router };
  const index: Record<string, unknown> = { ...ExpoRouter };

  it.each(Object.keys(parts))('%s is the one expo-router exports', (name) => {
    expect(parts[name]).toBeDefined();
    expect(parts[name]).toBe(index[name]);
  });
});
