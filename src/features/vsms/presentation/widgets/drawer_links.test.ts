/*
 * Pins the exact strings that the drawer's two link builders return: the privacy document's for
 * five service base addresses, the support mail's for one.
 */
import { privacyDocumentUrl, supportMailUrl } from './drawer_links';

// An explicit port outlives the rewrite, because the origin is built from the URL's host and not
// its hostname. Plain http to a host that is not loopback comes back as https.
describe('privacyDocumentUrl', () => {
  it.each([
    ['https://service.tavirel.example', 'https://service.tavirel.example/privacy/PRIVACYTAVIREL.pdf'],
    ['https://service.tavirel.example:8443', 'https://service.tavirel.example:8443/privacy/PRIVACYTAVIREL.pdf'],
    // A loopback development service has no https; its own scheme and port keep the link alive.
    ['http://127.0.0.1:41234', 'http://127.0.0.1:41234/privacy/PRIVACYTAVIREL.pdf'],
    ['http://localhost:8081', 'http://localhost:8081/privacy/PRIVACYTAVIREL.pdf'],
    ['http://service.tavirel.example', 'https://service.tavirel.example/privacy/PRIVACYTAVIREL.pdf'],
  ])('%s → %s', (base, expected) => {
    expect(privacyDocumentUrl(base)).toBe(expected);
  });
});

it('writes the support mail link', () => {
  expect(supportMailUrl('support@tavirel.example')).toBe('mailto:support@tavirel.example');
});
