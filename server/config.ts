// Settings of the development service, read from the environment by the command-line entry points.
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const PUBLIC_DIR = path.join(__dirname, 'public');
export const DB_FILE_NAME = 'tavirel.sqlite';

/**
 * A relative setting counts from the repository root, not from the current folder; an absolute one
 * replaces it. An empty value means the default.
 */
export function dataDir(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(REPO_ROOT, env.TAVIREL_DATA_DIR || 'data');
}

export function defaultDbPath(env: NodeJS.ProcessEnv = process.env): string {
  return path.join(dataDir(env), DB_FILE_NAME);
}

export function listenSettings(env: NodeJS.ProcessEnv = process.env): { host: string; port: number } {
  const host = env.TAVIREL_HOST || '127.0.0.1';
  const rawPort = env.TAVIREL_PORT || '8787';
  const port = Number(rawPort);
  // The text itself is tested because Number() would also accept '1e3' or '0x50'. Port 0 passes.
  if (!/^\d+$/.test(rawPort) || port > 65535) {
    throw new Error(`TAVIREL_PORT invalide : ${rawPort}`);
  }
  return { host, port };
}
