/*
 * Checks how agency and notification records pass between the service's JSON and the model
 * classes. Most tests hand an object to fromJson and look at the fields, or send a record through
 * toJson and compare the text, so that key order and explicit nulls count too.
 * DetailsSmsModel.fromJson sets its fields without running the constructor, so one table holds its
 * records against constructed ones. The refusals expect a TypeError both for a value that is not a
 * JSON object and for a member of the wrong type.
 */
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { Sms } from '@/features/vsms/domain/entities/sms';

import { DetailsSmsModel } from './details_sms_model';
import { SmsModel } from './sms_model';

/**
 * The keys stand in the order toJson writes them, because the round trip below compares JSON text;
 * moving one here breaks that test.
 */
const fullNotification = {
  code_client: 'CLI-0042',
  code_notification: 'N-981',
  titre: 'Échéance de prêt',
  notification: 'Votre échéance du 5 mars a été prélevée. Détails : https://banque.example/pret',
  lien: 'https://banque.example/pret',
  photo: 'https://banque.example/img/pret.png',
  date_enr: '2024-03-05 08:15:00',
};

describe('SmsModel', () => {
  it('reads every key, absent and null alike, and ignores unknown keys', () => {
    const model = SmsModel.fromJson({ code_agence: 'AG01', denomination_entreprise: null, extra: 7, nested: { a: 1 } });
    expect(model).toBeInstanceOf(SmsModel);
    expect(model.agencyCode).toBe('AG01');
    expect(model.companyName).toBeUndefined();
    expect(model.agencyImage).toBeUndefined();
    // One key is null and the other missing, yet the record equals one built from the code alone:
    // textValue turns both into undefined.
    expect(model.equals(new SmsModel('AG01'))).toBe(true);
  });

  it('writes all keys in order, absent as null', () => {
    // Comparing text catches a changed key order, which toEqual would let pass. It also shows the
    // ?? null at work, since JSON.stringify drops a member that is undefined.
    expect(JSON.stringify(new SmsModel('AG01', 'Société Générale').toJson())).toBe(
      '{"code_agence":"AG01","denomination_entreprise":"Société Générale","image_agence":null}',
    );
  });

  it.each([
    ['a number', 12],
    ['a boolean', true],
    ['an object', { v: 'AG01' }],
    ['an array', ['AG01']],
  ])('refuses "code_agence" given as %s', (_label, value) => {
    // Nothing is converted: 12 does not become "12", and ['AG01'] is not unwrapped.
    expect(() => SmsModel.fromJson({ code_agence: value })).toThrow(TypeError);
  });

  it.each([null, 'AG01', 3, [], undefined])('refuses %p as a record', (value) => {
    expect(() => SmsModel.fromJson(value)).toThrow(TypeError);
  });
});

describe('DetailsSmsModel', () => {
  it('reads every key into its own field', () => {
    const model = DetailsSmsModel.fromJson(fullNotification);
    expect(model).toBeInstanceOf(DetailsSmsModel);
    expect(model).toMatchObject({
      clientCode: 'CLI-0042',
      notificationCode: 'N-981',
      title: 'Échéance de prêt',
      message: fullNotification.notification,
      link: 'https://banque.example/pret',
      picture: 'https://banque.example/img/pret.png',
      recordDate: '2024-03-05 08:15:00',
    });
  });

  it('gives the same JSON text back, key for key and in order', () => {
    expect(JSON.stringify(DetailsSmsModel.fromJson(fullNotification).toJson())).toBe(JSON.stringify(fullNotification));
  });

  it('writes absent fields as null, "lien" included', () => {
    expect(JSON.stringify(new DetailsSmsModel({ notificationCode: 'N-1', message: 'Bonjour' }).toJson())).toBe(
      '{"code_client":null,"code_notification":"N-1","titre":null,"notification":"Bonjour","lien":null,"photo":null,"date_enr":null}',
    );
  });

  it.each<[string, Partial<Record<keyof typeof fullNotification, string | null>> & Record<string, unknown>]>([
    ['every member', fullNotification],
    ['every member null', Object.fromEntries(Object.keys(fullNotification).map((k) => [k, null]))],
    ['no member', {}],
    ['unknown keys beside two members', { code_notification: 'N-7', titre: 'Bonjour', extra: 1, nested: { titre: 2 } }],
  ])('builds from %s the very record the constructor builds', (_label, json) => {
    // In the row with unknown keys, nested.titre is the number 2; reading it in place of the outer
    // titre would throw here.
    const model = DetailsSmsModel.fromJson(json);
    // The oracle: the same record through the constructor, mapped here apart from fromJson on purpose.
    const built = new DetailsSmsModel({
      clientCode: json.code_client ?? undefined,
      notificationCode: json.code_notification ?? undefined,
      title: json.titre ?? undefined,
      message: json.notification ?? undefined,
      link: json.lien ?? undefined,
      picture: json.photo ?? undefined,
      recordDate: json.date_enr ?? undefined,
    });
    // Same prototype, and the same own fields in the same order: the engines give both records one shape.
    expect(model).toStrictEqual(built);
    // toStrictEqual does not look at key order, so it is compared apart. Even {} gives seven keys,
    // as fromJson assigns each field, undefined included.
    expect(Object.keys(model)).toEqual(Object.keys(built));
    expect(model).toBeInstanceOf(DetailsSms);
    expect(model.equals(built) && model.hashCode() === built.hashCode()).toBe(true);
    // The instanceof test in of passes through the prototype alone, so a record from fromJson
    // comes back as the same object, not a copy.
    expect(DetailsSmsModel.of(model)).toBe(model);
    expect(model.toJson()).toEqual(built.toJson());
  });

  it.each(Object.keys(fullNotification))('refuses a number under "%s"', (key) => {
    // The other six members stay valid, so the error can come from the replaced one alone.
    expect(() => DetailsSmsModel.fromJson({ ...fullNotification, [key]: 5 })).toThrow(TypeError);
  });

  // it.each spreads its entries as argument lists only when all are arrays; beside null and a
  // string, the array arrives whole and is refused as an array.
  it.each([null, 'N-1', [fullNotification]])('refuses %p as a record', (value) => {
    expect(() => DetailsSmsModel.fromJson(value)).toThrow(TypeError);
  });

  it('gives plain records the same JSON form', () => {
    // A plain DetailsSms fails the instanceof test, so of copies it through the constructor.
    const plain = new DetailsSms({ notificationCode: 'N-2', link: 'https://a.example' });
    expect(DetailsSmsModel.of(plain).toJson()).toEqual({
      code_client: null,
      code_notification: 'N-2',
      titre: null,
      notification: null,
      lien: 'https://a.example',
      photo: null,
      date_enr: null,
    });
    expect(SmsModel.of(new Sms('AG01', undefined, 'https://a.example/logo.png')).toJson()).toEqual({
      code_agence: 'AG01',
      denomination_entreprise: null,
      image_agence: 'https://a.example/logo.png',
    });
  });
});
