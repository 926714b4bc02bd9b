/*
 * Checks the page title worked out from a navigation state, with one table row for each case. A
 * row builds a small stack whose last route is on top, may add the title that the open screen
 * reports, and gives the exact string expected. The rows cover a missing state, screens with and
 * without a title of their own, an agency before and after its name is known, and a dialog lying
 * over another screen.
 */
import { screenTitle } from './screen_titles';

type Route = { key: string; name: string; params?: object };
/**
 * The index is the last position, so the last route given is the topmost: two routes get the keys
 * k0 and k1 and index 1.
 */
const stack = (...routes: Omit<Route, 'key'>[]) => ({ routes: routes.map((r, i) => ({ ...r, key: `k${i}` })) as never, index: routes.length - 1 });

describe('screenTitle', () => {
  // A row without `shown` passes undefined, so an agency's title then rests on the companyName of
  // its route, or on the app's name alone.
  it.each<{ what: string; state: ReturnType<typeof stack> | undefined; shown?: string; title: string }>([
    { what: 'before the stack exists', state: undefined, title: 'Tavirel' },
    { what: 'the splash', state: stack({ name: 'SplashScreen' }), title: 'Tavirel' },
    { what: 'the login', state: stack({ name: 'LoginScreen' }), title: 'Connexion – Tavirel' },
    { what: 'the list', state: stack({ name: 'VirtualSmsScreen' }), title: 'Vos agences – Tavirel' },
    {
      what: 'an agency opened from the list',
      state: stack({ name: 'VirtualSmsScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'A1', companyName: 'Boulangerie' } }),
      title: 'Boulangerie – Tavirel',
    },
    {
      what: 'an agency opened by its address, before the list says whether it is the user\'s',
      state: stack({ name: 'VirtualSmsScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'A1' } }),
      title: 'Tavirel',
    },
    {
      what: 'an address of an agency the user does not have',
      state: stack({ name: 'VirtualSmsScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'UNKNOWN' } }),
      shown: 'Agence introuvable',
      title: 'Agence introuvable – Tavirel',
    },
    {
      what: 'an agency once its screen found the name',
      state: stack({ name: 'VirtualSmsScreen' }, { name: 'DetailsVirtualScreen', params: { agencyCode: 'A1' } }),
      shown: 'Boulangerie',
      title: 'Boulangerie – Tavirel',
    },
    {
      what: 'a dialog, which keeps the title beneath',
      state: stack({ name: 'VirtualSmsScreen' }, { name: 'ConfirmDialog', params: { kind: 'unsubscribe' } }),
      title: 'Vos agences – Tavirel',
    },
  ])('$what: $title', ({ state, shown, title }) => {
    expect(screenTitle(state, shown)).toBe(title);
  });
});
