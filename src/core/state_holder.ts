// Base of the shared state holders: current state, emit, listen.

export type Listener<S> = (state: S) => void;

export class StateHolder<S extends object> {
  private current: S;
  private emitted = false;
  private readonly listeners = new Set<{ fn: Listener<S> }>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** States compare by class: one equal to the current state is dropped once anything was emitted. */
  protected emit(state: S): void {
    if (this.emitted && state.constructor === this.current.constructor) return;
    this.emitted = true;
    this.current = state;
    if (this.listeners.size === 0) return;
    // Only those listening now are told, after the emitting code has returned.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const t of targets) {
        if (!this.listeners.has(t)) continue;
        try {
          t.fn(state);
        } catch (error) {
          // One failing screen must not keep the state from the others; the error still surfaces.
          setTimeout(() => {
            throw error;
          });
        }
      }
    });
  }

  /** Returns the function that stops listening. */
  listen(fn: Listener<S>): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
