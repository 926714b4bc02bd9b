import { checkServiceBaseUrl } from './service_address';

describe('checkServiceBaseUrl', () => {
  it.each([
    ['https://service.tavirel.example', 'https://service.tavirel.example'],
    ['https://service.tavirel.example/', 'https://service.tavirel.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (raw, origin) => {
    expect(checkServiceBaseUrl(raw)).toBe(origin);
  });

  it.each([
    'http://service.tavirel.example',
    'http://192.168.1.10:8787',
    'ftp://127.0.0.1',
    'https://service.tavirel.example/api',
    'https://user:secret@service.tavirel.example',
    'not a url',
  ])('refuses %s', (raw) => {
    expect(() => checkServiceBaseUrl(raw)).toThrow();
  });

  it('takes the page origin for "origin"', () => {
    expect(checkServiceBaseUrl('origin', 'http://127.0.0.1:4321')).toBe('http://127.0.0.1:4321');
    expect(() => checkServiceBaseUrl('origin', 'http://tavirel.example')).toThrow();
  });
});
