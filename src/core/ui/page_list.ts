// The phones' pages draw nothing before the app runs.
export function removePageList(): void {}

export function appListPainted(): void {}

export function takePageTap(): string | undefined {
  return undefined;
}
