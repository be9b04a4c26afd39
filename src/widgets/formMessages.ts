/**
 * Where a form shows each of its messages: under the field it is about, or on the form's own line
 * for what concerns no field shown (no connection, an unknown failure).
 */
export class FormMessages<F extends string> {
  constructor(private readonly fieldOf: Readonly<Record<string, F>>) {}

  /** The field `message` is about, if any. */
  field(message: string): F | undefined {
    return Object.prototype.hasOwnProperty.call(this.fieldOf, message)
      ? this.fieldOf[message]
      : undefined;
  }

  /** `message` when it is about `field`, else "". */
  under(message: string, field: F): string {
    return this.field(message) === field ? message : '';
  }

  /** `message` when it is about none of the fields in `shown` (all by default), else "". */
  formLine(message: string, shown?: readonly F[]): string {
    const field = this.field(message);
    if (field === undefined) return message;
    return shown === undefined || shown.includes(field) ? '' : message;
  }
}
