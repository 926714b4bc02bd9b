// The background task's body in Node: the real registry, inbox checker and client against a loopback service, the
// real notifier over a stand-in of expo-notifications that records what would be shown.
import { ServiceRegistry } from '@/core/service_registry';
import { AlertsPrefs } from '@/features/alerts/data/alerts_prefs';
import { ExpoNotifier, type NotificationsModule } from '@/features/alerts/data/expo_notifier';
import type { AlertsOutcome } from '@/features/alerts/domain/alerts_check';
import { USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { InboxService } from '@/test_support/inbox_service';
import { loopbackForFile } from '@/test_support/loopback_server';
import { MemoryBackend, openMemoryStore } from '@/test_support/memory_store';

import { runAlertsInBackground } from './alerts_composition';
import { init } from './injection_container';

// The settings module reads Expo's app config, which plain Node cannot load; the body takes none of its values.
jest.mock('@/core/settings', () => ({ settings: () => ({ inboxIntervalS: 60 }) }));

/**
 * The stored user and the service's subscriptions must both carry this number, or a check would
 * find no agency for the user.
 */
const NUMBER = '2250700000001';
const server = loopbackForFile();

interface Shown {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Android channel and iOS thread ('-' for none). */
  group: string;
}

/** Records each notification; answers permissions as the test says. */
function recordingNotifications(permission: 'granted' | 'denied', platform: 'android' | 'ios') {
  const shown: Shown[] = [];
  const module: NotificationsModule = {
    getPermissionsAsync: async () => ({ status: permission, granted: permission === 'granted' }),
    requestPermissionsAsync: async () => ({ status: permission, granted: permission === 'granted' }),
    setNotificationChannelAsync: async () => null,
    scheduleNotificationAsync: async ({ content, trigger }) => {
      // The thread is taken out of the content so that it is compared once, as the second half of
      // group. An Android alert gives "new-messages/agence:BOUL", while an iOS one, having no
      // channel, gives "-/agence:BOUL".
      const { threadIdentifier, ...drawn } = content;
      shown.push({ ...drawn, group: `${trigger?.channelId ?? '-'}/${threadIdentifier ?? '-'}` });
      return String(shown.length);
    },
    AndroidImportance: { DEFAULT: 3 },
  };
  return { shown, notifier: new ExpoNotifier(module, platform) };
}

type Setup = { signedIn?: boolean; switchOn?: boolean; permission?: 'granted' | 'denied'; platform?: 'android' | 'ios' };

/**
 * Builds one phone: a backend holding the user or nothing, a registry filled over it, and a run
 * function that reuses one notifier. What is shown therefore adds up over successive checks, which
 * is why the tests look at the list after the first one as well.
 */
async function device({ signedIn = true, switchOn = true, permission = 'granted', platform = 'android' }: Setup = {}) {
  // The user has to be in the backend before init opens it. Both the test's store and the
  // registry's get this same backend.
  const backend = new MemoryBackend(signedIn ? { [USER_KEY]: JSON.stringify({ numberUser: NUMBER, otp: '1234' }) } : {});
  const store = await openMemoryStore(backend);
  const registry = new ServiceRegistry();
  await init({ serviceBaseUrl: server.url, storageBackend: backend }, registry);
  const prefs = new AlertsPrefs(store);
  // The "switch off" case leaves the switch unset instead of storing a value, so it also pins that
  // a user who never chose gets no alerts.
  if (switchOn) await prefs.setSwitch(NUMBER, 'on');
  const { shown, notifier } = recordingNotifications(permission, platform);
  return { registry, shown, prefs, run: () => runAlertsInBackground(notifier, registry) };
}

/**
 * One row of the table: how the phone is set up, what happens between its two checks, and what the
 * second must return and show. Expected notifications are partial, so a row names only the fields
 * it is about.
 */
type Case = {
  name: string;
  setup?: Setup;
  /** Between the first check (which takes everything there as seen) and the one under test. */
  meanwhile: (service: InboxService) => void;
  outcome: AlertsOutcome;
  shown: Partial<Shown>[];
  /**
   * Only zero can be stated; a row without it makes no claim about the number of requests.
   */
  requests?: 0;
};

const BOUL = 'BOUL';
const PHAR = 'PHAR';
const cases: Case[] = [
  { name: 'nothing new', meanwhile: () => undefined, outcome: 'nothing-new', shown: [] },
  {
    name: 'one new',
    meanwhile: (s) => s.send(NUMBER, BOUL, 'Vos croissants sont prêts.'),
    outcome: 'alerted',
    shown: [
      { title: 'Boulangerie Dupré', body: 'Vos croissants sont prêts.', data: { url: 'tavirel://agences/BOUL', agency: BOUL }, group: 'new-messages/agence:BOUL' },
    ],
  },
  {
    name: '7 new across 2 agencies: 5 and a summary',
    // Seven are new and five are shown singly: the four of BOUL, then the first of PHAR. The two
    // left over are both from PHAR, so the summary counts 2 and its link leads there.
    meanwhile: (s) => {
      for (let i = 1; i <= 4; i++) s.send(NUMBER, BOUL, `pain ${i}`);
      for (let i = 1; i <= 3; i++) s.send(NUMBER, PHAR, `ordonnance ${i}`);
    },
    outcome: 'alerted',
    shown: [
      ...[1, 2, 3, 4].map((i) => ({ title: 'Boulangerie Dupré', body: `pain ${i}`, group: 'new-messages/agence:BOUL' })),
      { title: 'Pharmacie des Écoles', body: 'ordonnance 1', group: 'new-messages/agence:PHAR' },
      { title: 'Tavirel', body: '2 nouveaux messages', data: { url: 'tavirel://agences/PHAR', agency: null }, group: 'new-messages/-' },
    ],
  },
  {
    name: 'on iOS, one thread per agency and none for the summary',
    setup: { platform: 'ios' },
    // Three and three make six: five are shown singly, three for BOUL and two for PHAR, and the
    // one left over gives the summary its singular form.
    meanwhile: (s) => {
      for (let i = 1; i <= 3; i++) s.send(NUMBER, BOUL, `pain ${i}`);
      for (let i = 1; i <= 3; i++) s.send(NUMBER, PHAR, `ordonnance ${i}`);
    },
    outcome: 'alerted',
    shown: [
      ...[1, 2, 3].map(() => ({ title: 'Boulangerie Dupré', group: '-/agence:BOUL' })),
      ...[1, 2].map(() => ({ title: 'Pharmacie des Écoles', group: '-/agence:PHAR' })),
      { title: 'Tavirel', body: '1 nouveau message', group: '-/-' },
    ],
  },
  { name: 'signed out', setup: { signedIn: false }, meanwhile: (s) => s.send(NUMBER, BOUL), outcome: 'signed-out', shown: [], requests: 0 },
  { name: 'switch off', setup: { switchOn: false }, meanwhile: (s) => s.send(NUMBER, BOUL), outcome: 'off', shown: [], requests: 0 },
  { name: 'permission refused', setup: { permission: 'denied' }, meanwhile: (s) => s.send(NUMBER, BOUL), outcome: 'refused', shown: [], requests: 0 },
  {
    name: 'service failing',
    meanwhile: (s) => {
      s.send(NUMBER, BOUL);
      // Set only now, so that the first check succeeds and the failure falls on the second, with a
      // new message waiting.
      s.failList = true;
    },
    outcome: 'failed',
    shown: [],
  },
  {
    name: 'an agency name with direction controls',
    meanwhile: (s) => {
      // U+202E makes the following letters display from right to left until U+202C. The expected
      // title keeps the letters in their stored order and drops both controls; the isolate pair in
      // the message body goes the same way.
      s.subscribe(NUMBER, 'GOOG', 'Banque \u202Eelgoog\u202C');
      s.send(NUMBER, 'GOOG', 'Votre code \u2067123\u2069');
    },
    outcome: 'alerted',
    shown: [{ title: 'Banque elgoog', body: 'Votre code 123', group: 'new-messages/agence:GOOG' }],
  },
];

describe('the background body', () => {
  it.each(cases)('$name', async ({ setup, meanwhile, outcome, shown, requests }) => {
    const service = new InboxService().subscribe(NUMBER, BOUL, 'Boulangerie Dupré').subscribe(NUMBER, PHAR, 'Pharmacie des Écoles');
    // Sent before the first check, this message has to be taken as seen: the list is still empty
    // after that check.
    service.send(NUMBER, BOUL, 'déjà là');
    server.setHandler(service.handler);
    const phone = await device(setup);
    const first = await phone.run();
    expect(phone.shown).toEqual([]);
    meanwhile(service);
    // Copied into an array before the second check, so that a later change to the alerted set
    // cannot reach the value it is compared with.
    const before = [...phone.prefs.alerted(NUMBER)];

    expect(await phone.run()).toBe(outcome);
    // Extra fields in a notification are allowed, but the array comparison still fixes how many
    // there are and their order.
    expect(phone.shown).toEqual(shown.map((s) => expect.objectContaining(s)));
    if (requests === 0) expect(server.requests).toHaveLength(0);
    // A round that alerted nobody must leave the record as it was; otherwise a message met during
    // a failure or a refusal would count as alerted and never be shown later.
    if (outcome !== 'alerted') expect([...phone.prefs.alerted(NUMBER)]).toEqual(before);
    // The counterpart of the zero above: where the first check reached the service, the server
    // must have recorded it, so an empty list really means that nothing was sent.
    if (first === 'nothing-new') expect(server.requests.length).toBeGreaterThan(0);
  });

  it('never alerts the same notification twice: the next check stays quiet', async () => {
    const service = new InboxService().subscribe(NUMBER, BOUL, 'Boulangerie Dupré');
    server.setHandler(service.handler);
    const phone = await device();
    await phone.run();
    service.send(NUMBER, BOUL, 'une fois');
    expect(await phone.run()).toBe('alerted');
    expect(await phone.run()).toBe('nothing-new');
    // The list covers all three checks, so a repeat from the last one would appear here as a
    // second entry.
    expect(phone.shown.map((s) => s.body)).toEqual(['une fois']);
  });

  it('gives up within its budget when the service does not answer, showing nothing', async () => {
    const service = new InboxService().subscribe(NUMBER, BOUL);
    server.setHandler(service.handler);
    const phone = await device();
    // Takes the subscription's present state as seen and lets one check succeed before the service
    // stops answering.
    await phone.run();
    service.send(NUMBER, BOUL);
    service.hold();
    const { notifier } = recordingNotifications('granted', 'android');
    // The held reply never comes, so the 50 ms timer settles the race with "failed". The same
    // registry is used, with a fresh notifier.
    expect(await runAlertsInBackground(notifier, phone.registry, { budgetMs: 50 })).toBe('failed');
    // The race only stops waiting for the round and does not cancel it; releasing the reply lets
    // the pending request end before the test does.
    service.release();
  });
});
