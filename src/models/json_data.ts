// One page of a paged list, the form in which every list controller receives its replies.

export class JsonData<T> {
  constructor(
    readonly code: string,
    readonly list: T[],
    readonly isLastPage: boolean,
  ) {}

  /** The fallback of every list request. */
  static error<T>(): JsonData<T> {
    return new JsonData<T>('400', [], true);
  }
}
