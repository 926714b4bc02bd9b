// The app in front of a fault-injecting proxy: one proxy and one signed-in user per worker, the proxy cleared around
// each test, and the page's base address the proxy's.
import { type FaultProxy, startFaultProxy } from './fault_proxy';
import { test as base } from './fixtures';
import { signIn } from './sign_in';

export const USER_KEY = '@tavirel:user_data';

export interface Signed {
  number: string;
  /** The stored user record the sign-in left, to seed a returning user. */
  userRecord: string;
}

/** `numberTail` keeps each file's user apart from the others' on the shared service. */
export function faultTest(numberTail: string) {
  return base.extend<{ faults: FaultProxy }, { workerProxy: FaultProxy; signed: Signed }>({
    workerProxy: [
      async ({ service }, provide) => {
        const proxy = await startFaultProxy(service.url);
        await provide(proxy);
        await proxy.close();
      },
      { scope: 'worker' },
    ],
    signed: [
      async ({ browser, service, workerProxy }, provide) => {
        const number = `05${String(process.pid % 10_000).padStart(4, '0')}${numberTail}`;
        const context = await browser.newContext({ viewport: { width: 360, height: 720 }, locale: 'en-US' });
        const page = await context.newPage();
        await signIn(page, { url: workerProxy.url, lastCode: (n) => service.lastCode(n) }, number);
        const userRecord = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
        await context.close();
        if (!userRecord) throw new Error('the sign-in stored no user');
        await provide({ number, userRecord });
      },
      { scope: 'worker' },
    ],
    faults: async ({ workerProxy }, provide) => {
      await workerProxy.clear();
      await provide(workerProxy);
      await workerProxy.clear();
    },
    baseURL: async ({ workerProxy }, provide) => {
      await provide(workerProxy.url);
    },
  });
}
