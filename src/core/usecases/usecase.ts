/*
 * Sets the contract for asynchronous operations that turn parameters into a Result, with an empty
 * parameter value.
 */
import { ValueObject } from '../equality';
import type { Result } from '../error/result';

export abstract class UseCase<Type, P> {
  abstract call(params: P): Promise<Result<Type>>;
}

export class NoParams extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}
