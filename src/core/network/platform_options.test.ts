// What the native fetch is handed: it has no loopback to test against here, so its options are read as given.
import { sendForBytes, sendForStatus } from './http';
import { platformFetch } from './platform_fetch';

// Jest hoists this call above the imports, so `./http` is loaded with the mock already in place.
jest.mock('./platform_fetch', () => ({ platformFetch: jest.fn() }));
const fetchMock = platformFetch as jest.MockedFunction<typeof platformFetch>;

it.each([
  ['sendForBytes', () => sendForBytes('http://127.0.0.1:9/a', { method: 'GET' })],
  ['sendForStatus', () => sendForStatus('http://127.0.0.1:9/a', { method: 'GET' })],
])('%s asks for no redirects, no cookies, no HTTP cache and an abort signal', async (_name, send) => {
  // A new Response for each case, since a body can be consumed only once.
  fetchMock.mockResolvedValueOnce(new Response('', { status: 200 }));
  await send();
  const init = fetchMock.mock.calls[0][1]!;
  expect(init.redirect).toBe('manual');
  expect(init.credentials).toBe('omit');
  expect(init.signal).toBeInstanceOf(AbortSignal);
  expect(init.cache).toBe('no-store');
  // Without this, `calls[0]` in the next case would still be the earlier sender's request.
  fetchMock.mockClear();
});

it('treats a reply the platform followed anyway as a failure', async () => {
  const followed = new Response('[]', { status: 200 });
  // `redirected` is a read-only getter the constructor cannot set, so an own property shadows it;
  // with status 200, that flag alone must cause the refusal.
  Object.defineProperty(followed, 'redirected', { value: true });
  fetchMock.mockResolvedValueOnce(followed);
  await expect(sendForBytes('http://127.0.0.1:9/a', { method: 'GET' })).rejects.toThrow('redirect refused');
});
