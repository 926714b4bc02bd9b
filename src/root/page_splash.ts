// The phones have the native splash instead of a page.
export function removePageSplash(): void {}
