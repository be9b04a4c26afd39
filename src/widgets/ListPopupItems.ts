/** The entries of a record row's menu, each with its label. */
export class ListPopupItems {
  static readonly edit = new ListPopupItems('edit', 'Edit Details');
  static readonly delete = new ListPopupItems('delete', 'Delete Record');
  static readonly preview = new ListPopupItems('preview', 'Preview');

  /**
   * Must stay below the entries: static fields are initialised in order.
   */
  static readonly values: readonly ListPopupItems[] = [
    ListPopupItems.edit,
    ListPopupItems.delete,
    ListPopupItems.preview,
  ];

  /**
   * Private, so the static entries are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: 'edit' | 'delete' | 'preview',
    readonly label: string,
  ) {}

  toString(): string {
    return `ListPopupItems.${this.name}`;
  }
}
