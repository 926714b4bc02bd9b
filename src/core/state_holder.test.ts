import { StateHolder } from './state_holder';

class Idle {}
class Busy {
  constructor(readonly tag = '') {}
}
class Done {
  constructor(readonly tag = '') {}
}
type S = Idle | Busy | Done;

class Holder extends StateHolder<S> {
  constructor() {
    super(new Idle());
  }
  push(state: S): void {
    this.emit(state);
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The very instances, in order; structural equality would mix up states of different classes. */
function expectSame(actual: S[], expected: S[]): void {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((s, i) => expect(actual[i]).toBe(s));
}

function recording(holder: Holder): { told: S[]; stop: () => void } {
  const told: S[] = [];
  const stop = holder.listen((s) => told.push(s));
  return { told, stop };
}

describe('StateHolder', () => {
  it('stores an emitted state at once and tells listeners only after the emitting code returns, in emission order', async () => {
    const holder = new Holder();
    const { told } = recording(holder);
    const busy = new Busy();
    const done = new Done();

    holder.push(busy);
    expect(holder.state).toBe(busy);
    holder.push(done);
    expect(holder.state).toBe(done);
    expect(told).toEqual([]);

    await flush();
    expectSame(told, [busy, done]);
  });

  it('tells several listeners in the order they started listening', async () => {
    const holder = new Holder();
    const order: string[] = [];
    holder.listen(() => order.push('first'));
    holder.listen(() => order.push('second'));
    holder.push(new Busy());
    await flush();
    expect(order).toEqual(['first', 'second']);
  });

  it('emits a first state of the initial class, then drops every state of the current class', async () => {
    const holder = new Holder();
    const { told } = recording(holder);
    const firstIdle = new Idle();

    holder.push(firstIdle);
    expect(holder.state).toBe(firstIdle);

    holder.push(new Idle());
    expect(holder.state).toBe(firstIdle);

    const first = new Done('first');
    holder.push(first);
    holder.push(new Done('second'));
    expect(holder.state).toBe(first);

    await flush();
    expectSame(told, [firstIdle, first]);
  });

  it('does not replay a state to a listener that starts listening after its emission', async () => {
    const holder = new Holder();
    const early = recording(holder);
    const busy = new Busy();
    holder.push(busy);
    // Still undelivered, but emitted before this listener came.
    const late = recording(holder);
    await flush();
    expectSame(early.told, [busy]);
    expect(late.told).toEqual([]);

    const done = new Done();
    holder.push(done);
    await flush();
    expectSame(late.told, [done]);
  });

  it('does not tell a listener that stopped listening, even of a state emitted while it still listened', async () => {
    const holder = new Holder();
    const gone = recording(holder);
    const stays = recording(holder);

    holder.push(new Busy());
    gone.stop();
    holder.push(new Done());
    await flush();

    expect(gone.told).toEqual([]);
    expect(stays.told.map((s) => s.constructor)).toEqual([Busy, Done]);
  });
});
