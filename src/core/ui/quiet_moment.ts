// The phones scroll on their own thread: background work runs when it is due.
export function atQuietMoment(work: () => void): () => void {
  work();
  return () => undefined;
}
