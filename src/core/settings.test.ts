// The request time-out as a build sets it: its variable first, then the app configuration's `extra`, then the default.
import { DEFAULT_REQUEST_TIMEOUT_MS } from './network/http';

// babel-preset-expo reads EXPO_PUBLIC_* through this module, which is left untransformed in plain Node.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type Case = [label: string, env: string | undefined, extra: unknown, timeout: number];

const cases: Case[] = [
  ['the variable', '4321', undefined, 4321],
  ['the variable over extra', '4321', '2500', 4321],
  ['extra without the variable', undefined, '2500', 2500],
  ['extra as a number', undefined, 2500, 2500],
  ['extra over a variable that is no time-out', '0', '2500', 2500],
  ['the default for neither', undefined, undefined, DEFAULT_REQUEST_TIMEOUT_MS],
  ['the default for an extra that is no time-out', undefined, '20 s', DEFAULT_REQUEST_TIMEOUT_MS],
];

const saved = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
afterAll(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = saved;
});

it.each(cases)('takes %s', (_label, env, extra, timeout) => {
  if (env === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = env;
  let read: (() => { requestTimeoutMs: number }) | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: extra === undefined ? {} : { requestTimeoutMs: extra } } },
    }));
    read = jest.requireActual<typeof import('./settings')>('./settings').settings;
  });
  expect(read!().requestTimeoutMs).toBe(timeout);
});

it('is written into extra by the app configuration when the build sets it', () => {
  for (const env of ['4321', undefined]) {
    if (env === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = env;
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('../../app.config')>('../../app.config').default;
      expect(config.extra?.requestTimeoutMs).toBe(env);
    });
  }
});

type IntervalCase = [label: string, env: string | undefined, extra: unknown, seconds: number];

const intervals: IntervalCase[] = [
  ['the inbox interval from its variable', '2', undefined, 2],
  ['0, which turns the interval off', '0', '30', 0],
  ['the inbox interval from extra', undefined, '30', 30],
  ['the default for an interval that is no number of seconds', '1 min', undefined, 60],
];

it.each(intervals)('takes %s', (_label, env, extra, seconds) => {
  const before = process.env.EXPO_PUBLIC_INBOX_INTERVAL_S;
  if (env === undefined) delete process.env.EXPO_PUBLIC_INBOX_INTERVAL_S;
  else process.env.EXPO_PUBLIC_INBOX_INTERVAL_S = env;
  let read: (() => { inboxIntervalS: number }) | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: extra === undefined ? {} : { inboxIntervalS: extra } } },
    }));
    read = jest.requireActual<typeof import('./settings')>('./settings').settings;
  });
  try {
    expect(read!().inboxIntervalS).toBe(seconds);
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_INBOX_INTERVAL_S;
    else process.env.EXPO_PUBLIC_INBOX_INTERVAL_S = before;
  }
});
