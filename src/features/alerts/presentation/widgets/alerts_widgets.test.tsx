/*
 * Drives the rendered app with a scripted auth repository and an in-memory store, to check how
 * presses on the card and the drawer's switch reach the system permission, the background schedule
 * and the stored preferences. The controller and the preferences are the real ones; the two
 * doubles at the edges only remember what they were told. A test therefore presses something, lets
 * the app settle, then compares the screen, the doubles and the preferences. The wiring reaches
 * the widgets through provideAlerts and not through props, so it has to be in place before the app
 * is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertsPrefs,CARD_SNOOZE_MS } from '@/features/alerts/data/alerts_prefs';
import type { PlannedAlert } from '@/features/alerts/domain/alert_plan';
import { type AlertPermission, AlertsNotifier, AlertsSchedule } from '@/features/alerts/domain/alerts_ports';
import { alertsStrings } from '@/features/alerts/strings';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { openMemoryStore } from '@/test_support/memory_store';
import { makeHolders, passSplash, renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { answer, answers, fakeSms, ScriptedAuthRepository } from '@/test_support/scripted_repositories';

import { provideAlerts } from '../alerts_provider';
import { AlertsController } from '../cubit/alerts_controller';

const NUMBER = '2250700000001';

/** The system's side: what it answers when asked, and how often it was asked. */
class SystemPermission extends AlertsNotifier {
  /**
   * Grows in request() only. Reading the permission leaves it alone, so 0 means that the system
   * was never prompted.
   */
  asked = 0;
  constructor(
    public now: AlertPermission,
    private readonly answer: AlertPermission,
  ) {
    super();
  }
  async permission() {
    return this.now;
  }
  async request() {
    this.asked++;
    // The answer sticks: a system built with ('undetermined', 'denied') reads undetermined until
    // the first request, and denied from then on.
    this.now = this.answer;
    return this.now;
  }
  async show(_alert: PlannedAlert) {}
}

/**
 * Holds the last state and no call count: registering twice looks like registering once, and false
 * on a fresh instance means only that no registration is in force.
 */
class RecordedSchedule extends AlertsSchedule {
  registered = false;
  async register() {
    this.registered = true;
  }
  async unregister() {
    this.registered = false;
  }
}

/**
 * Brings the app past its splash with `number` signed in and one agency in the list. `now` feeds
 * the preferences alone, so a test can move the snooze's clock without moving the app's timers.
 */
async function start({ system = new SystemPermission('undetermined', 'granted'), number = NUMBER, now = () => Date.now() } = {}) {
  const store = await openMemoryStore();
  const prefs = new AlertsPrefs(store, now);
  const schedule = new RecordedSchedule();
  const openSettings = jest.fn(async () => undefined);
  provideAlerts({ controller: new AlertsController(prefs, system, schedule), openSettings });
  const holders = makeHolders(new ScriptedAuthRepository({ getCurrentUser: () => answers.confirmed(new OtpConfirm(number, '1234')) }));
  holders.smsRepo.onGetMySms = () => answer([fakeSms()]);
  renderApp(holders);
  await passSplash();
  return { holders, prefs, schedule, system, openSettings, store };
}

/** The switch's position as drawn: `value` on iOS, `on` on Android's own switch. */
const switchIsOn = () => {
  // `??` and not `||`: false is a real position of the switch, and must be returned instead of
  // falling through to the other property.
  const props = screen.getByTestId('alerts-switch').props as { value?: boolean; on?: boolean };
  return props.value ?? props.on;
};

const openDrawer = async () => {
  fireEvent.press(screen.getByTestId('open-drawer'));
  await settle();
};

beforeEach(() => useFakeClock());
// Clears the wiring, so that no controller bound to this test's store is found by the next one.
afterEach(() => provideAlerts(undefined));

describe('the card on the agency list', () => {
  it('appears only once the first agency list has come, never at start', async () => {
    const store = await openMemoryStore();
    provideAlerts({
      controller: new AlertsController(new AlertsPrefs(store), new SystemPermission('undetermined', 'granted'), new RecordedSchedule()),
    });
    const holders = makeHolders();
    let release: () => void = () => undefined;
    // The list's reply stays pending until `release` is called, which opens a gap between the
    // screen's arrival and its first list.
    holders.smsRepo.onGetMySms = () => new Promise((resolve) => (release = () => resolve(answer([fakeSms()]) as never)));
    renderApp(holders);
    await passSplash();
    expect(screen.getByTestId('virtual-sms-screen')).toBeTruthy();
    // The screen is already up here and only its list is missing, so the card's absence shows that
    // it waits for the list and not for the screen.
    expect(screen.queryByText(alertsStrings.cardTitle)).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByText(alertsStrings.cardTitle)).toBeTruthy();
  });

  it('"Activer" asks the system once; granted, the switch is on and the background check registered', async () => {
    const { system, schedule, prefs } = await start();
    fireEvent.press(screen.getByRole('button', { name: alertsStrings.cardEnable }));
    await settle();
    expect(system.asked).toBe(1);
    expect(screen.queryByText(alertsStrings.cardTitle)).toBeNull();
    expect(schedule.registered).toBe(true);
    expect(prefs.switchState(NUMBER)).toBe('on');
    await openDrawer();
    expect(switchIsOn()).toBe(true);
  });

  it('refused: the card goes, the switch stays off, says so and offers the system settings', async () => {
    const { system, schedule, prefs, openSettings } = await start({ system: new SystemPermission('undetermined', 'denied') });
    fireEvent.press(screen.getByRole('button', { name: alertsStrings.cardEnable }));
    await settle();
    expect(system.asked).toBe(1);
    expect(screen.queryByText(alertsStrings.cardTitle)).toBeNull();
    expect(schedule.registered).toBe(false);
    expect(prefs.switchState(NUMBER)).toBe('off');
    await openDrawer();
    expect(switchIsOn()).toBe(false);
    // The card is gone by now, so the refusal has to live in the alerts' view, from which the
    // drawer's entry draws both this text and the settings button.
    expect(screen.getByText(alertsStrings.switchRefused)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: alertsStrings.openSettings }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('"Plus tard" hides it for a week, and asks nothing', async () => {
    // Read through the closure passed as `now`: assigning to this variable is what moves the
    // preferences' clock.
    let now = Date.parse('2026-12-20T15:00:00Z');
    const first = await start({ now: () => now });
    fireEvent.press(screen.getByRole('button', { name: alertsStrings.cardLater }));
    await settle();
    expect(screen.queryByText(alertsStrings.cardTitle)).toBeNull();
    expect(first.system.asked).toBe(0);
    expect(first.prefs.cardHidden(NUMBER)).toBe(true);
    now += CARD_SNOOZE_MS - 60_000;
    expect(first.prefs.cardHidden(NUMBER)).toBe(true);
    // The first step stops 60 seconds short of the snooze's end, and these 120 seconds lead to 60
    // seconds past it. The exact instant of the change is left open.
    now += 120_000;
    expect(first.prefs.cardHidden(NUMBER)).toBe(false);
  });
});

describe('the drawer’s switch', () => {
  it('turned on asks the system, turned off removes the background check; kept per number', async () => {
    const { system, schedule, prefs } = await start({ system: new SystemPermission('granted', 'granted') });
    await openDrawer();
    fireEvent(screen.getByTestId('alerts-switch'), 'valueChange', true);
    await settle();
    // The permission was granted from the start, and still one request is expected: turning the
    // switch on goes through request() whatever permission() would say.
    expect(system.asked).toBe(1);
    expect(schedule.registered).toBe(true);
    fireEvent(screen.getByTestId('alerts-switch'), 'valueChange', false);
    await settle();
    expect(schedule.registered).toBe(false);
    expect(prefs.switchState(NUMBER)).toBe('off');
    // Switched on again first, because with this number off the next check would hold even if all
    // numbers shared one record.
    await prefs.setSwitch(NUMBER, 'on');
    expect(prefs.switchState('33 6 12 34 56 78')).toBe('off');
  });

  it('a number whose switch was left on gets its background check back at start, unless the system withdrew the right', async () => {
    const store = await openMemoryStore();
    await new AlertsPrefs(store).setSwitch(NUMBER, 'on');
    // Both rounds share the store but get their own controller and schedule, as after a restart of
    // the app: the stored 'on' is the only thing carried over. With 'denied' that 'on' is not
    // enough, and the schedule stays unregistered.
    for (const [permission, registered] of [['granted', true], ['denied', false]] as const) {
      const schedule = new RecordedSchedule();
      provideAlerts({ controller: new AlertsController(new AlertsPrefs(store), new SystemPermission(permission, permission), schedule) });
      const view = renderApp(makeHolders());
      await passSplash();
      expect(schedule.registered).toBe(registered);
      // Takes the first round's app down before the second is rendered with another wiring.
      view.view.unmount();
    }
  });

  it('sign-out removes the background check and everything the alerts kept of that number', async () => {
    const { schedule, prefs, store } = await start({ system: new SystemPermission('granted', 'granted') });
    fireEvent.press(screen.getByRole('button', { name: alertsStrings.cardEnable }));
    await settle();
    // Adds the card's snooze to the switch's record, so that sign-out has more than one kind of
    // entry to clear.
    await prefs.hideCardForAWeek(NUMBER);
    expect(schedule.registered).toBe(true);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await settle();
    expect(schedule.registered).toBe(false);
    // Looks at the raw keys, since a leftover record that the preferences read as 'off' would go
    // unnoticed through them.
    expect(store.keys().filter((k) => k.startsWith('alerts:'))).toEqual([]);
  });
});
