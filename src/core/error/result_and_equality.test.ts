/*
 * Checks that match runs exactly one of its two handlers and yields what that handler returned,
 * and that value objects are equal by class and members. The match cases go through a helper with
 * two spies. The equality cases are tables of pairs, each handed to a helper that compares in both
 * directions and, for equal pairs, compares the hashes too.
 */
import { NumberSendModel } from '@/features/auth/data/models/number_send_model';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { NumberSend } from '@/features/auth/domain/entities/number_send';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { Params as AuthParams } from '@/features/auth/domain/usecases/auth_usecase';
import { Params as SmsParams } from '@/features/vsms/domain/usecases/sms_usecase';

import type { ValueObject } from '../equality';
import { NoParams } from '../usecases/usecase';
import { CacheFailure, ServerFailure } from './failures';
import { ofFailure, ofValue, type Result } from './result';

describe('Result.match', () => {
  function runMatch<T>(result: Result<T>) {
    const onFailure = jest.fn(() => 'failure handler');
    const onValue = jest.fn((_: T) => 'value handler');
    const yielded = result.match(onFailure, onValue);
    return { onFailure, onValue, yielded };
  }

  it('runs only the failure handler, once, with the failure, for a failed result', () => {
    const failure = new ServerFailure();
    const { onFailure, onValue, yielded } = runMatch(ofFailure<boolean>(failure));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(onValue).not.toHaveBeenCalled();
    expect(yielded).toBe('failure handler');
  });

  // False and zero are here because a match that tested the value's truth, instead of the kind of
  // result, would send them to the failure handler.
  it.each([
    ['false', false],
    ['an empty list', []],
    ['zero', 0],
    ['a user', new OtpConfirm('0700', '1234')],
  ])('treats %s as a success and hands it to the value handler only', (_name, value: unknown) => {
    const { onFailure, onValue, yielded } = runMatch(ofValue(value));
    expect(onFailure).not.toHaveBeenCalled();
    expect(onValue).toHaveBeenCalledTimes(1);
    // toBe asks for the same object, so a copied list or user would fail here.
    expect(onValue.mock.calls[0][0]).toBe(value);
    expect(yielded).toBe('value handler');
  });
});

type Pair = [string, ValueObject, ValueObject];

function expectEqual(a: ValueObject, b: ValueObject): void {
  expect(a.equals(b)).toBe(true);
  expect(b.equals(a)).toBe(true);
  // Equal records must share a hash, or a lookup by hash would miss one of them.
  expect(a.hashCode()).toBe(b.hashCode());
}

/**
 * Hashes are left out: two different records may share one, as a 32-bit number cannot tell all of
 * them apart.
 */
function expectDifferent(a: ValueObject, b: ValueObject): void {
  expect(a.equals(b)).toBe(false);
  expect(b.equals(a)).toBe(false);
}

describe('value equality of records', () => {
  // Absent members are equal whether left out or passed as undefined, and hash to 0. Nested
  // records are compared by valueEquals in turn, so two separate NumberSend objects holding '0700'
  // make their Params equal.
  const equalPairs: Pair[] = [
    ['two ServerFailures', new ServerFailure(), new ServerFailure()],
    ['two CacheFailures', new CacheFailure(), new CacheFailure()],
    ['two NoParams', new NoParams(), new NoParams()],
    ['users with the same members', new OtpConfirm('0700', '1234'), new OtpConfirm('0700', '1234')],
    ['users with both members absent', new OtpConfirm(), new OtpConfirm(undefined, undefined)],
    ['models with the same members', new OtpConfirmModel('0700', undefined), new OtpConfirmModel('0700')],
    ['numbers with the same text', new NumberSend('+33 6'), new NumberSend('+33 6')],
    [
      'sign-in Params holding equal numbers',
      new AuthParams(new NumberSend('0700'), undefined),
      new AuthParams(new NumberSend('0700'), undefined),
    ],
    [
      'sign-in Params holding equal users',
      new AuthParams(undefined, new OtpConfirm('0700', '1')),
      new AuthParams(undefined, new OtpConfirm('0700', '1')),
    ],
    ['message Params with one agencyCode and no notificationCode', new SmsParams('AG1'), new SmsParams('AG1', undefined)],
  ];

  // The two failures have no props at all, so only the constructor check in valueEquals parts
  // them. An empty code is not an absent one: '' is not null, so valueEquals returns false.
  const differentPairs: Pair[] = [
    ['a ServerFailure and a CacheFailure', new ServerFailure(), new CacheFailure()],
    ['a model and a plain user with the same members', new OtpConfirmModel('0700', '1234'), new OtpConfirm('0700', '1234')],
    ['a number model and a plain number', new NumberSendModel('0700'), new NumberSend('0700')],
    ['users whose code differs', new OtpConfirm('0700', '1234'), new OtpConfirm('0700', '1235')],
    ['users with the members swapped', new OtpConfirm('1234', '0700'), new OtpConfirm('0700', '1234')],
    ['a user with an empty code and one without a code', new OtpConfirm('0700', ''), new OtpConfirm('0700')],
    ['message Params with different agencyCode values', new SmsParams('AG1'), new SmsParams('AG2')],
    ['message Params with the code in the other member', new SmsParams('AG1'), new SmsParams(undefined, 'AG1')],
    [
      'sign-in Params holding different numbers',
      new AuthParams(new NumberSend('0700')),
      new AuthParams(new NumberSend('0701')),
    ],
    ['empty Params of the two features', new AuthParams(), new SmsParams()],
  ];

  it.each(equalPairs)('%s are equal, with the same hash', (_name, a, b) => expectEqual(a, b));
  it.each(differentPairs)('%s are not equal', (_name, a, b) => expectDifferent(a, b));

  it('does not equal values that are not records', () => {
    expect(new ServerFailure().equals(undefined)).toBe(false);
    // The plain object is not a ValueObject, so valueEquals falls through to Object.is, which is
    // false for two separate objects.
    expect(new OtpConfirm('0700', '1').equals({ numberUser: '0700', otp: '1' })).toBe(false);
  });
});
