import { type HeldOperation, MemoryBackend } from '@/test_support/memory_store';

import { PreferenceStore } from './preference_store';

/**
 * A setImmediate turn comes after the promise callbacks already queued and those they queue in
 * turn, so one tick lets a whole chain of them finish.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Tells whether a promise has settled yet, and how. */
function track<T>(p: Promise<T>): { settled: boolean; value?: T } {
  // The caller gets this object at once and it is filled in later, so it has to be read again
  // after a tick. Only fulfilment sets the flag.
  const t: { settled: boolean; value?: T } = { settled: false };
  p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}

/** The next operation storage has been asked to do; the store hands them over asynchronously. */
async function nextHeld(backend: MemoryBackend): Promise<HeldOperation> {
  // The wait is bounded at 20 turns, so a store that never calls storage fails with a clear
  // message instead of hanging the test.
  for (let i = 0; i < 20 && backend.held.length === 0; i++) await tick();
  // Takes the oldest held operation off the list, so the caller must release or fail it; nothing
  // else will.
  const gate = backend.held.shift();
  if (!gate) throw new Error('storage was never asked');
  return gate;
}

async function reopen(backend: MemoryBackend): Promise<PreferenceStore> {
  // Without the reset, open would return the existing instance, and a read would show its memory
  // rather than what storage holds.
  PreferenceStore.resetForTests();
  return PreferenceStore.open(backend);
}

afterEach(() => PreferenceStore.resetForTests());

describe('PreferenceStore.open', () => {
  it('loads storage once and hands every caller the same instance', async () => {
    const backend = new MemoryBackend();
    // The second call comes while the first load is still under way, so the two must share that
    // load; the later call below covers a load already finished.
    const [a, b] = await Promise.all([PreferenceStore.open(backend), PreferenceStore.open(backend)]);
    const c = await PreferenceStore.open(backend);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(backend.loads).toBe(1);
  });

  it('fails when the load fails, and the next call loads again', async () => {
    const backend = new MemoryBackend();
    backend.failNextLoad = true;
    await expect(PreferenceStore.open(backend)).rejects.toThrow('storage unavailable');

    const store = await PreferenceStore.open(backend);
    expect(store).toBeInstanceOf(PreferenceStore);
    // The failed load counts too: one failure and one success make two. A store that kept the
    // rejected promise would stay at one and fail every later open.
    expect(backend.loads).toBe(2);
  });

  it('serves what an earlier run stored', async () => {
    const backend = new MemoryBackend();
    const first = await PreferenceStore.open(backend);
    await first.write('user_data', '{"numberUser":"0700","otp":null}');

    const second = await reopen(backend);
    // Makes sure the reads below come from a new instance, and so from storage.
    expect(second).not.toBe(first);
    expect(second.read('user_data')).toBe('{"numberUser":"0700","otp":null}');
    expect(second.read('sms_data')).toBeUndefined();
  });
});

describe('PreferenceStore reads and writes', () => {
  it('answers a read at once, with nothing for a key never written', async () => {
    const store = await PreferenceStore.open(new MemoryBackend());
    expect(store.read('user_data')).toBeUndefined();
  });

  it('shows a write at once and completes only once storage has taken it', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const done = track(store.write('user_data', 'v1'));
    // Read without any await in between, so the new value must be in memory before write returns
    // its promise.
    expect(store.read('user_data')).toBe('v1');
    const gate = await nextHeld(backend);
    // Gives a completion that comes too early the time to show itself before the flag is checked.
    await tick();
    expect(done.settled).toBe(false);

    gate.release();
    await tick();
    expect(done).toEqual({ settled: true, value: true });
    expect((await reopen(backend)).read('user_data')).toBe('v1');
  });

  it('shows a removal at once and completes only once storage has dropped the key', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    // This write finishes before holding is switched on; held, it would never complete and the
    // await would block the test.
    await store.write('user_data', 'v1');
    backend.holdOps = true;

    const done = track(store.remove('user_data'));
    expect(store.read('user_data')).toBeUndefined();
    const gate = await nextHeld(backend);
    await tick();
    expect(done.settled).toBe(false);

    gate.release();
    await tick();
    expect(done).toEqual({ settled: true, value: true });
    expect((await reopen(backend)).read('user_data')).toBeUndefined();
  });

  it('completes with false, without rejecting, when storage refuses', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const write = store.write('user_data', 'v1');
    // A refusal is reported as the value false, so a caller that ignores the result does not cause
    // an unhandled rejection.
    (await nextHeld(backend)).fail();
    await expect(write).resolves.toBe(false);

    const removal = store.remove('user_data');
    (await nextHeld(backend)).fail();
    await expect(removal).resolves.toBe(false);
  });

  it('keeps the last of two overlapping writes, in memory and in storage', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const first = store.write('user_data', 'first');
    const second = store.write('user_data', 'second');
    expect(store.read('user_data')).toBe('second');

    // Storage applies the newest operation it holds first; only a store that waits for each answer
    // before sending the next keeps the later value.
    const both = Promise.all([first, second]);
    // Loops instead of releasing a fixed number, because the second operation reaches storage only
    // after the first is answered; a turn with nothing held just passes. Had both been sent
    // together, pop would release 'second' and then 'first', leaving 'first' in storage.
    while (!(await isSettled(both))) {
      await tick();
      backend.held.pop()?.release();
    }
    await expect(both).resolves.toEqual([true, true]);
    expect(store.read('user_data')).toBe('second');
    expect((await reopen(backend)).read('user_data')).toBe('second');
  });

  it('keeps a removal that follows a write of the same key', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    // Applied in the wrong order, the removal would find nothing to drop and the write would then
    // leave 'v1' behind.
    const both = Promise.all([store.write('user_data', 'v1'), store.remove('user_data')]);
    while (!(await isSettled(both))) {
      await tick();
      backend.held.pop()?.release();
    }
    expect((await reopen(backend)).read('user_data')).toBeUndefined();
  });
});

describe('PreferenceStore.writeParts', () => {
  class PartsBackend extends MemoryBackend {
    readonly given: (readonly string[])[] = [];
    async setItemParts(key: string, parts: readonly string[]): Promise<void> {
      // Records a copy, so a later change to the caller's array cannot alter what the test
      // compares.
      this.given.push([...parts]);
      // Stores the joined text under the same key through the inherited setItem, so the value is
      // kept just as a whole write would keep it.
      await this.setItem(key, parts.join(''));
    }
  }

  it('hands the parts to a storage that takes parts, and their text to one that does not', async () => {
    const parts = ['[{"a":"é"}', ',{"b":null}', ']'];
    const withParts = new PartsBackend();
    const store = await PreferenceStore.open(withParts);
    await expect(store.writeParts('details_sms_data', parts)).resolves.toBe(true);
    // One entry equal to the list shows a single call that received the parts still separate.
    expect(withParts.given).toEqual([parts]);
    expect(store.read('details_sms_data')).toBe(parts.join(''));

    // Otherwise open would return the store already tied to the first backend, and the plain one
    // would never be used.
    PreferenceStore.resetForTests();
    const plain = new MemoryBackend();
    const other = await PreferenceStore.open(plain);
    await expect(other.writeParts('details_sms_data', parts)).resolves.toBe(true);
    expect(plain.stored('details_sms_data')).toBe(parts.join(''));
    expect((await reopen(plain)).read('details_sms_data')).toBe(parts.join(''));
  });

  it('keeps the order of writes and parts writes of one key', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;
    // The parts join to 'second', so a parts write that did not wait behind the plain write of its
    // key would leave 'first' in storage.
    const both = Promise.all([store.write('k', 'first'), store.writeParts('k', ['sec', 'ond'])]);
    while (!(await isSettled(both))) {
      await tick();
      backend.held.pop()?.release();
    }
    expect((await reopen(backend)).read('k')).toBe('second');
  });
});

async function isSettled(p: Promise<unknown>): Promise<boolean> {
  const marker = {};
  // The race favours the earlier entry when both are already settled, so a settled p wins and a
  // pending one loses to the marker. The marker is a fresh object, which no result of p can equal.
  // If p has rejected, the race rejects too, and the polling loops end with that error.
  return (await Promise.race([p, Promise.resolve(marker)])) !== marker;
}
