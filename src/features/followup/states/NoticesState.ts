/*
 * Pairs a notices status with an optional message, both fixed once built.
 */
import { NoticesStatus } from './NoticesStatus';

export class NoticesState {
  constructor(
    readonly status: NoticesStatus,
    readonly message: string = '',
  ) {}

  toString(): string {
    return `NoticesState : ${this.status} \n Message : ${this.message}`;
  }
}
