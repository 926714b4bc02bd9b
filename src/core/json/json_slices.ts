// The JSON text of a long list, encoded a few milliseconds at a time so that the screen keeps drawing in between.
// The text is exactly JSON.stringify(list.map(toJson)): an array's text is its elements' texts joined by ",".

const CHUNK = 200;

export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function stringifyListInSlices<T>(
  list: readonly T[],
  toJson: (item: T) => unknown,
  budgetMs = 8,
  pause: () => Promise<void> = nextTask,
): Promise<string> {
  return (await stringifyListInParts(list, toJson, budgetMs, pause)).join('');
}

/**
 * The same text, in parts whose concatenation it is: joining megabytes into one string is itself a copy of tens of
 * milliseconds on a slow CPU, which storage that takes parts never needs to make.
 */
export async function stringifyListInParts<T>(
  list: readonly T[],
  toJson: (item: T) => unknown,
  budgetMs = 8,
  pause: () => Promise<void> = nextTask,
): Promise<string[]> {
  const parts: string[] = [];
  let i = 0;
  while (i < list.length) {
    const start = Date.now();
    do {
      const chunk: unknown[] = [];
      const end = Math.min(i + CHUNK, list.length);
      for (; i < end; i++) chunk.push(toJson(list[i]));
      const text = JSON.stringify(chunk);
      parts.push(parts.length === 0 ? text.slice(0, -1) : ',' + text.slice(1, -1));
    } while (i < list.length && Date.now() - start < budgetMs);
    if (i < list.length) await pause();
  }
  if (parts.length === 0) return ['[]'];
  parts.push(']');
  return parts;
}
