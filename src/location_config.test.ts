import { parseRefuseMockedLocation } from './location_config';

describe('parseRefuseMockedLocation', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('reads %p as %p', (value, refused) => {
    expect(parseRefuseMockedLocation(value)).toBe(refused);
  });

  // A firm that wrote any of these believes the refusal is on, or off: neither guess is safe.
  it.each(['TRUE', 'True', ' true', 'true ', '1', 'yes', 'on', '0', 'no', 'False'])(
    'rejects %p, naming the setting',
    (value) => {
      expect(() => parseRefuseMockedLocation(value)).toThrow(
        `EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid (${JSON.stringify(value)})`,
      );
    },
  );
});

describe('REFUSE_MOCKED_LOCATION', () => {
  const saved = process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
    else process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION = saved;
  });

  it.each([
    ['true', true],
    [undefined, false],
  ])('is read from the build setting %p', async (value, refused) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
    else process.env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION = value;
    await jest.isolateModulesAsync(async () => {
      expect((await import('./location_config')).REFUSE_MOCKED_LOCATION).toBe(refused);
    });
  });
});
