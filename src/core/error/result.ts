/*
 * Carries an operation's outcome: each factory sets the flag together with the field it describes,
 * and the casts in match rely on that pairing.
 */
import type { Failure } from './failures';

/** Either a failure or a value; read only through `match`. */
export class Result<T> {
  private constructor(
    private readonly failure: Failure | undefined,
    private readonly value: T | undefined,
    private readonly failed: boolean,
  ) {}

  static ofFailure<T>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined, true);
  }

  static ofValue<T>(value: T): Result<T> {
    return new Result<T>(undefined, value, false);
  }

  match<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    // The flag decides, not the value, so a success holding undefined, false or 0 still reaches
    // onValue.
    return this.failed ? onFailure(this.failure as Failure) : onValue(this.value as T);
  }
}

export const ofFailure = <T>(failure: Failure): Result<T> => Result.ofFailure<T>(failure);
export const ofValue = <T>(value: T): Result<T> => Result.ofValue<T>(value);
