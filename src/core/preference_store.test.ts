import { type KeyValueBackend, PreferenceStore } from './preference_store';

interface Gate {
  release(): void;
  fail(): void;
}

/** In-memory storage. Loads can be made to fail; writes and removals can be held until a test lets them answer. */
class FakeBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  loads = 0;
  failNextLoad = false;
  holdOps = false;
  readonly held: Gate[] = [];

  async getAllKeys(): Promise<readonly string[]> {
    this.loads++;
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error('storage unavailable');
    }
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.op(() => this.data.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.op(() => this.data.delete(key));
  }

  private op(apply: () => void): Promise<void> {
    if (!this.holdOps) {
      apply();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.held.push({
        release: () => {
          apply();
          resolve();
        },
        fail: () => reject(new Error('disk full')),
      });
    });
  }
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Tells whether a promise has settled yet, and how. */
function track<T>(p: Promise<T>): { settled: boolean; value?: T } {
  const t: { settled: boolean; value?: T } = { settled: false };
  p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}

async function reopen(backend: FakeBackend): Promise<PreferenceStore> {
  PreferenceStore.resetForTests();
  return PreferenceStore.open(backend);
}

afterEach(() => PreferenceStore.resetForTests());

describe('PreferenceStore.open', () => {
  it('loads storage once and hands every caller the same instance', async () => {
    const backend = new FakeBackend();
    const [a, b] = await Promise.all([PreferenceStore.open(backend), PreferenceStore.open(backend)]);
    const c = await PreferenceStore.open(backend);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(backend.loads).toBe(1);
  });

  it('fails when the load fails, and the next call loads again', async () => {
    const backend = new FakeBackend();
    backend.failNextLoad = true;
    await expect(PreferenceStore.open(backend)).rejects.toThrow('storage unavailable');

    const store = await PreferenceStore.open(backend);
    expect(store).toBeInstanceOf(PreferenceStore);
    expect(backend.loads).toBe(2);
  });

  it('serves what an earlier run stored', async () => {
    const backend = new FakeBackend();
    const first = await PreferenceStore.open(backend);
    await first.write('user_data', '{"numberUser":"0700","otp":null}');

    const second = await reopen(backend);
    expect(second).not.toBe(first);
    expect(second.read('user_data')).toBe('{"numberUser":"0700","otp":null}');
    expect(second.read('sms_data')).toBeUndefined();
  });
});

describe('PreferenceStore reads and writes', () => {
  it('answers a read at once, with nothing for a key never written', async () => {
    const store = await PreferenceStore.open(new FakeBackend());
    expect(store.read('user_data')).toBeUndefined();
  });

  it('shows a write at once and completes only once storage has taken it', async () => {
    const backend = new FakeBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const done = track(store.write('user_data', 'v1'));
    expect(store.read('user_data')).toBe('v1');
    await tick();
    expect(done.settled).toBe(false);

    backend.held[0].release();
    await tick();
    expect(done).toEqual({ settled: true, value: true });
    expect((await reopen(backend)).read('user_data')).toBe('v1');
  });

  it('shows a removal at once and completes only once storage has dropped the key', async () => {
    const backend = new FakeBackend();
    const store = await PreferenceStore.open(backend);
    await store.write('user_data', 'v1');
    backend.holdOps = true;

    const done = track(store.remove('user_data'));
    expect(store.read('user_data')).toBeUndefined();
    await tick();
    expect(done.settled).toBe(false);

    backend.held[0].release();
    await tick();
    expect(done).toEqual({ settled: true, value: true });
    expect((await reopen(backend)).read('user_data')).toBeUndefined();
  });

  it('completes with false, without rejecting, when storage refuses', async () => {
    const backend = new FakeBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const write = store.write('user_data', 'v1');
    backend.held[0].fail();
    await expect(write).resolves.toBe(false);

    const removal = store.remove('user_data');
    await tick();
    backend.held[1].fail();
    await expect(removal).resolves.toBe(false);
  });

  it('keeps the last of two overlapping writes, in memory and in storage', async () => {
    const backend = new FakeBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const first = store.write('user_data', 'first');
    const second = store.write('user_data', 'second');
    expect(store.read('user_data')).toBe('second');

    // Storage answers whatever it was given, as soon as it was given it.
    while (backend.held.length) {
      backend.held.shift()!.release();
      await tick();
    }
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(store.read('user_data')).toBe('second');
    expect((await reopen(backend)).read('user_data')).toBe('second');
  });

  it('keeps a removal that follows a write of the same key', async () => {
    const backend = new FakeBackend();
    const store = await PreferenceStore.open(backend);
    backend.holdOps = true;

    const write = store.write('user_data', 'v1');
    const removal = store.remove('user_data');
    while (backend.held.length || !(await isSettled(removal))) {
      backend.held.shift()?.release();
      await tick();
    }
    await write;
    expect((await reopen(backend)).read('user_data')).toBeUndefined();
  });
});

async function isSettled(p: Promise<unknown>): Promise<boolean> {
  const marker = {};
  return (await Promise.race([p, Promise.resolve(marker)])) !== marker;
}
