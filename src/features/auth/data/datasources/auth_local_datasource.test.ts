/*
 * Checks the stored user's record over an in-memory backend: which texts read back as a user,
 * which count as none, and which error each failure gives. CacheException stands for no usable
 * user or a store that raises, while undecodable text keeps its native SyntaxError or TypeError.
 * Tests plant raw text through `store` and read it through `cache`. Where it matters what reached
 * storage, they open a second store over the same `backend`, since the first could answer from
 * memory.
 */
import { CacheException } from '@/core/error/exceptions';
import type { PreferenceStore } from '@/core/preference_store';
import { MemoryBackend, openMemoryStore } from '@/test_support/memory_store';

import { OtpConfirmModel } from '../models/otp_confirm_model';
import { AuthLocalDatasourceImpl } from './auth_local_datasource';

let backend: MemoryBackend;
let store: PreferenceStore;
let cache: AuthLocalDatasourceImpl;

// The backend is new each time too, so a `failOps` or `holdOps` set by one test does not reach the
// next.
beforeEach(async () => {
  backend = new MemoryBackend();
  store = await openMemoryStore(backend);
  cache = new AuthLocalDatasourceImpl(store);
});

describe('getUser', () => {
  it('fails with CacheException when nothing is stored', async () => {
    await expect(cache.getUser()).rejects.toBeInstanceOf(CacheException);
  });

  // The number comes back as stored, with its spaces and "+", a null code equals an absent one,
  // and unknown keys are ignored. Thirty-two characters is the longest number accepted; the table
  // of unusable numbers below has the 33.
  it.each([
    ['a full user', '{"numberUser":"0700","otp":"1234"}', new OtpConfirmModel('0700', '1234')],
    ['nulls', '{"numberUser":"0700","otp":null}', new OtpConfirmModel('0700')],
    ['spaces and other keys', ' { "otp" : "1", "numberUser" : "0700", "x": 3 } ', new OtpConfirmModel('0700', '1')],
    ['a number with spaces and a leading "+"', '{"numberUser":"+33 6 12 34 56 78"}', new OtpConfirmModel('+33 6 12 34 56 78')],
    ['a number of 32 characters', `{"numberUser":"${'0'.repeat(32)}"}`, new OtpConfirmModel('0'.repeat(32))],
  ])('reads %s', async (_label, text, expected) => {
    await store.write('user_data', text);
    const user = await cache.getUser();
    expect(user).toBeInstanceOf(OtpConfirmModel);
    expect(user.equals(expected)).toBe(true);
  });

  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['a truncated object', '{"numberUser":"07', SyntaxError],
    ['an otp that is a number', '{"numberUser":"0700","otp":1234}', TypeError],
    ['an array', '[]', TypeError],
    ['null', 'null', TypeError],
    ['a string', '"0700"', TypeError],
  ])('fails with the parse or type error itself on %s, every time, leaving the text in place', async (_l, text, errorType) => {
    await store.write('user_data', text);
    // Read twice, because a first failure that removed the record would turn the second into a
    // CacheException.
    for (let i = 0; i < 2; i++) {
      const error = await cache.getUser().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(errorType);
      expect(error).not.toBeInstanceOf(CacheException);
    }
    expect(store.read('user_data')).toBe(text);
  });
});

describe('a stored user without a usable number', () => {
  // The rows break different parts of isUsableNumber. "+ " fits the pattern but has no digit, 33
  // zeros fail on length alone, and "07+00" and "++33" have a plus where only digits and spaces
  // may stand. A tab is not the space the pattern allows, nor are Arabic-Indic digits within 0-9.
  // The three megabytes are turned down by the length test, which runs before either pattern.
  it.each([
    ['an empty object', '{}'],
    ['a code alone', '{"otp":"1"}'],
    ['a null number', '{"numberUser":null,"otp":"1"}'],
    ['an empty number', '{"numberUser":"","otp":"1"}'],
    ['a number without a digit', '{"numberUser":"+ ","otp":"1"}'],
    ['a dot', '{"numberUser":".","otp":"1"}'],
    ['33 characters', `{"numberUser":"${'0'.repeat(33)}","otp":"1"}`],
    ['three megabytes of digits', `{"numberUser":"${'7'.repeat(3_000_000)}","otp":"1"}`],
    ['path characters', '{"numberUser":"../0700/x","otp":"1"}'],
    ['a "+" inside', '{"numberUser":"07+00","otp":"1"}'],
    ['two leading "+"', '{"numberUser":"++33","otp":"1"}'],
    ['a letter', '{"numberUser":"0700a","otp":"1"}'],
    ['a tab', '{"numberUser":"07\\t00","otp":"1"}'],
    ['Arabic-Indic digits', '{"numberUser":"٠٧٠٠","otp":"1"}'],
  ])('is no user, and its record is removed: %s', async (_label, text) => {
    await store.write('user_data', text);
    await expect(cache.getUser()).rejects.toBeInstanceOf(CacheException);
    // Read through a new store: the removal has to have reached the backend, not just the first
    // store's memory.
    expect((await openMemoryStore(backend)).read('user_data')).toBeUndefined();
    await expect(cache.getUser()).rejects.toBeInstanceOf(CacheException);
  });

  it('is no user even when the store refuses to remove it', async () => {
    await store.write('user_data', '{"numberUser":"."}');
    // Set only after the write, so the unusable record is in place and the removal inside getUser
    // is what fails. That outcome is ignored there, and the caller still gets CacheException.
    backend.failOps = true;
    await expect(cache.getUser()).rejects.toBeInstanceOf(CacheException);
  });
});

describe('cacheUser', () => {
  // The expected texts pin the key order and the absence of spaces. A missing code must be written
  // as null, as JSON.stringify would drop a key whose value is undefined.
  it.each([
    ['a full user', new OtpConfirmModel('0700', '1234'), '{"numberUser":"0700","otp":"1234"}'],
    ['a user without a code', new OtpConfirmModel('0700'), '{"numberUser":"0700","otp":null}'],
    ['quotes and accents in the code', new OtpConfirmModel('0700', '07"é\\'), '{"numberUser":"0700","otp":"07\\"é\\\\"}'],
  ])('stores %s as compact JSON and reads it back', async (_label, user, text) => {
    await cache.cacheUser(user);
    expect(store.read('user_data')).toBe(text);
    const back = await cache.getUser();
    expect(back).toBeInstanceOf(OtpConfirmModel);
    expect(back.equals(user)).toBe(true);
  });

  // Writing does not check the number; the rule is applied on reading, which then also removes
  // this record.
  it('stores an empty user as nulls, which reads back as no user', async () => {
    await cache.cacheUser(new OtpConfirmModel());
    expect(store.read('user_data')).toBe('{"numberUser":null,"otp":null}');
    await expect(cache.getUser()).rejects.toBeInstanceOf(CacheException);
  });

  it('puts the user in place before its caller waits, and completes once storage has it', async () => {
    // Storage operations now stay pending until released, which separates the moment the value
    // becomes readable from the moment it is saved.
    backend.holdOps = true;
    let completed = false;
    const saving = cache.cacheUser(new OtpConfirmModel('0700', '1')).then(() => {
      completed = true;
    });

    // Works while the write is still held, because cacheUser calls store.write before its first
    // await. An await placed ahead of that call would make this read fail.
    expect((await cache.getUser()).numberUser).toBe('0700');
    expect(completed).toBe(false);

    // The operation gets to the backend some turns later, so the loop yields until one is held;
    // before that, held[0] would be undefined.
    while (backend.held.length === 0) await new Promise((r) => setImmediate(r));
    backend.held[0].release();
    await saving;
    expect((await openMemoryStore(backend)).read('user_data')).toBe('{"numberUser":"0700","otp":"1"}');
  });

  it('replaces the user stored before', async () => {
    await cache.cacheUser(new OtpConfirmModel('0700', '1'));
    await cache.cacheUser(new OtpConfirmModel('0711', '2'));
    expect((await cache.getUser()).equals(new OtpConfirmModel('0711', '2'))).toBe(true);
  });

  it('completes although storage refused the value, whose flag it does not examine', async () => {
    backend.failOps = true;
    // Only a raised error becomes a CacheException. The boolean that the write resolves to is
    // dropped, so completion says that the attempt ended, not that the value was kept.
    await expect(cache.cacheUser(new OtpConfirmModel('0700', '1'))).resolves.toBeUndefined();
  });
});

describe('removeCacheUser', () => {
  it('completes with true twice in a row, after which nothing is stored', async () => {
    await cache.cacheUser(new OtpConfirmModel('0700', '1'));
    await expect(cache.removeCacheUser()).resolves.toBe(true);
    // Nothing is left to remove by now and the answer is still true: it means that the removal did
    // not raise, not that a record existed.
    await expect(cache.removeCacheUser()).resolves.toBe(true);
    await expect(cache.getUser()).rejects.toBeInstanceOf(CacheException);
    expect((await openMemoryStore(backend)).read('user_data')).toBeUndefined();
  });
});

describe('a store that raises', () => {
  // A store whose write and remove raise, synchronously or in their returned operation.
  function brokenStore(how: 'throws' | 'rejects'): PreferenceStore {
    // 'throws' raises inside the call, before any promise exists, and 'rejects' fails at the
    // await. cacheUser has a separate try block for each, so both need a case; removeCacheUser
    // covers the two with one.
    const fail = (): Promise<boolean> => {
      if (how === 'throws') throw new Error('storage gone');
      return Promise.reject(new Error('storage gone'));
    };
    // The datasource uses just these three methods, hence the cast of a partial object.
    return { read: () => undefined, write: fail, remove: fail } as unknown as PreferenceStore;
  }

  it.each(['throws', 'rejects'] as const)('turns a write that %s into CacheException', async (how) => {
    const broken = new AuthLocalDatasourceImpl(brokenStore(how));
    await expect(broken.cacheUser(new OtpConfirmModel('0700', '1'))).rejects.toBeInstanceOf(CacheException);
  });

  it.each(['throws', 'rejects'] as const)('turns a removal that %s into CacheException', async (how) => {
    const broken = new AuthLocalDatasourceImpl(brokenStore(how));
    await expect(broken.removeCacheUser()).rejects.toBeInstanceOf(CacheException);
  });
});
