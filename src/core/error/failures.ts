import { ValueObject } from '../equality';

/** A failed outcome, compared by kind only. */
export abstract class Failure extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ServerFailure extends Failure {}

export class CacheFailure extends Failure {}
