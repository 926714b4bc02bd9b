import type { ReplyBytes } from './http';

/** The phones' pages send nothing before the app runs. */
export function takePageRequest(_address: string, _timeoutMs: number): Promise<ReplyBytes> | undefined {
  return undefined;
}

export function dropPageRequest(): void {}
