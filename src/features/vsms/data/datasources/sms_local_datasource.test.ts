/*
 * Pins down the exact text the local datasource writes for agencies and notifications, and how it
 * behaves when writes overlap or fail. Each test opens its own store in memory, saves through the
 * datasource, then compares the stored string itself, since key order, spacing and nulls are part
 * of the format. Some read the value back through the store, some from the backend beneath it, and
 * the first does both.
 */
import { CacheException } from '@/core/error/exceptions';
import type { PreferenceStore } from '@/core/preference_store';
import { Sms } from '@/features/vsms/domain/entities/sms';
import { openMemoryStoreWith } from '@/test_support/memory_store';

import { DetailsSmsModel } from '../models/details_sms_model';
import { SmsModel } from '../models/sms_model';
import { SmsLocalDatasourceImpl } from './sms_local_datasource';

/**
 * The second has neither name nor image, to show that missing values are written as null rather
 * than left out. The codes are out of order on purpose for the test: a sorted list would fail it.
 */
const agencies = [
  new SmsModel('AG02', 'Pharmacie de l’Étoile', 'https://img.example/2.png'),
  new SmsModel('AG01'),
];

/**
 * Built without a link, which is what the "lien": null case relies on. The code tells the records
 * apart; the other fields are the same in each.
 */
const notification = (code: string) =>
  new DetailsSmsModel({
    clientCode: 'C1',
    notificationCode: code,
    title: 'Rappel',
    message: 'Votre colis est arrivé.',
    picture: 'https://img.example/p.png',
    recordDate: '2024-03-05',
  });

describe('SmsLocalDatasourceImpl', () => {
  it('stores the agencies as a compact JSON array, in list order, absent as null', async () => {
    const { store, backend } = await openMemoryStoreWith();
    await new SmsLocalDatasourceImpl(store).saveLocalSms(agencies);
    const expected =
      '[{"code_agence":"AG02","denomination_entreprise":"Pharmacie de l’Étoile","image_agence":"https://img.example/2.png"},' +
      '{"code_agence":"AG01","denomination_entreprise":null,"image_agence":null}]';
    // The store's answer and the backend's are compared separately, so a value that was held in
    // memory but not passed on would be noticed.
    expect(store.read('sms_data')).toBe(expected);
    expect(backend.stored('sms_data')).toBe(expected);
  });

  it('stores a notification without a link with "lien": null', async () => {
    const { store } = await openMemoryStoreWith();
    await new SmsLocalDatasourceImpl(store).saveLocalSmsDetails([notification('N1')]);
    expect(store.read('details_sms_data')).toBe(
      '[{"code_client":"C1","code_notification":"N1","titre":"Rappel","notification":"Votre colis est arrivé.",' +
        '"lien":null,"photo":"https://img.example/p.png","date_enr":"2024-03-05"}]',
    );
  });

  it('stores plain records in the same form as models', async () => {
    const { store } = await openMemoryStoreWith();
    const local = new SmsLocalDatasourceImpl(store);
    // A plain entity, not a model: the datasource has to give it the same field names and the same
    // null.
    await local.saveLocalSms([new Sms('AG03', 'Garage Müller')]);
    expect(store.read('sms_data')).toBe('[{"code_agence":"AG03","denomination_entreprise":"Garage Müller","image_agence":null}]');
  });

  it.each<[string, (l: SmsLocalDatasourceImpl) => Promise<void>, string]>([
    ['agencies', (l) => l.saveLocalSms([]), 'sms_data'],
    ['notifications', (l) => l.saveLocalSmsDetails([]), 'details_sms_data'],
  ])('stores empty %s as []', async (_label, save, key) => {
    // An old value is put under the key first, so "[]" proves that an empty list replaces what was
    // there instead of being skipped.
    const { store, backend } = await openMemoryStoreWith({ [key]: '[{"code_agence":"OLD"}]' });
    await save(new SmsLocalDatasourceImpl(store));
    expect(backend.stored(key)).toBe('[]');
  });

  it('keeps only the notifications of the agency saved last', async () => {
    const { store, backend } = await openMemoryStoreWith();
    const local = new SmsLocalDatasourceImpl(store);
    await local.saveLocalSmsDetails([notification('A-1'), notification('A-2')]);
    // The second save replaces the whole list; nothing of the first agency's is merged in.
    await local.saveLocalSmsDetails([notification('B-1')]);
    const stored = JSON.parse(backend.stored('details_sms_data') ?? 'null') as { code_notification: string }[];
    expect(stored.map((n) => n.code_notification)).toEqual(['B-1']);
    // Saving notifications writes nothing under the agencies' key.
    expect(store.read('sms_data')).toBeUndefined();
  });

  // The order of the calls has to win, not the order in which the encodings finish.
  it('keeps the list saved last when a long save is still being encoded', async () => {
    const { store, backend } = await openMemoryStoreWith();
    const local = new SmsLocalDatasourceImpl(store);
    // Long enough for its encoding to be still under way when the one-record save is called.
    const long = Array.from({ length: 20_000 }, (_, i) => notification(`A-${i}`));
    const first = local.saveLocalSmsDetails(long);
    // Called without awaiting the first, so that the two overlap. If the long save wrote last, the
    // A records would be found instead of B-1.
    const second = local.saveLocalSmsDetails([notification('B-1')]);
    await Promise.all([first, second]);
    const stored = JSON.parse(backend.stored('details_sms_data') ?? 'null') as { code_notification: string }[];
    expect(stored.map((n) => n.code_notification)).toEqual(['B-1']);
  });

  // However the encoding is split up, the pieces must join into the very text that a single call
  // gives, commas and brackets included.
  it('stores a long list with the text of one JSON.stringify', async () => {
    const { store, backend } = await openMemoryStoreWith();
    const long = Array.from({ length: 2500 }, (_, i) => notification(`N-${i}`));
    await new SmsLocalDatasourceImpl(store).saveLocalSmsDetails(long);
    expect(backend.stored('details_sms_data')).toBe(JSON.stringify(long.map((n) => n.toJson())));
  });

  it('fails with CacheException when storage refuses the value', async () => {
    const { store, backend } = await openMemoryStoreWith();
    // Set after the store has opened, so it is the saves that meet the failure.
    backend.failOps = true;
    const local = new SmsLocalDatasourceImpl(store);
    await expect(local.saveLocalSms(agencies)).rejects.toBeInstanceOf(CacheException);
    await expect(local.saveLocalSmsDetails([notification('N1')])).rejects.toBeInstanceOf(CacheException);
  });

  // Here the store itself throws instead of the backend refusing; callers must meet the same
  // exception type in both cases.
  it('fails with CacheException when the store throws', async () => {
    const broken = {
      write: () => {
        throw new Error('store closed');
      },
    } as unknown as PreferenceStore;
    await expect(new SmsLocalDatasourceImpl(broken).saveLocalSms(agencies)).rejects.toBeInstanceOf(CacheException);
  });
});
