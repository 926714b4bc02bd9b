// The phones change screens within the tap's own handling, as they always did.
export function afterInput(work: () => void): void {
  work();
}
