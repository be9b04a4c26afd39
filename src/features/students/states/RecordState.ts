/** What a master-data state carries: nothing, one record, or the loaded list. */
export type StateData<R> = R | readonly R[] | undefined;

function dataText<R>(data: StateData<R>): string {
  if (data === undefined) return 'null';
  if (Array.isArray(data)) return `[${data.map(String).join(', ')}]`;
  return String(data);
}

/** The immutable state shared by the master-data controllers; subclasses name it. */
export abstract class RecordState<S extends string, R> {
  protected abstract readonly label: string;

  constructor(
    readonly status: S,
    readonly data: StateData<R> = undefined,
    readonly message: string = '',
  ) {}

  toString(): string {
    return `${this.label} : ${this.status} \n Message : ${this.message} \n Data : ${dataText(this.data)}`;
  }
}
