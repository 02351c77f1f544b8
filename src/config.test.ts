import { DEFAULT_API_ORIGIN, parseApiOrigin } from './config';

describe('parseApiOrigin', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['', DEFAULT_API_ORIGIN],
    [undefined, DEFAULT_API_ORIGIN],
  ])('accepts %p', (value, expected) => {
    expect(parseApiOrigin(value)).toBe(expected);
  });

  it.each([
    'https://api.example.com/',
    'https://api.example.com/api',
    'https://api.example.com?x=1',
    'http://api.example.com',
    'http://10.0.0.2:8787',
    'ftp://api.example.com',
    'api.example.com',
    'https://api.example.com:0',
    'https://api.example.com:70000',
    'https://user@api.example.com',
  ])('rejects %p with a message naming the setting', (value) => {
    expect(() => parseApiOrigin(value)).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
  });
});
