/** The kinds of user, each with its one-letter code in `profiles.utype`. */
export class UserType {
  static readonly admin = new UserType('admin', 'A');
  static readonly teacher = new UserType('teacher', 'T');
  static readonly student = new UserType('student', 'S');

  static readonly values: readonly UserType[] = [
    UserType.admin,
    UserType.teacher,
    UserType.student,
  ];

  private constructor(
    readonly name: 'admin' | 'teacher' | 'student',
    readonly code: 'A' | 'T' | 'S',
  ) {}

  /** Unknown codes count as administrator. */
  static from(code: string): UserType {
    return UserType.values.find((type) => type.code === code) ?? UserType.admin;
  }

  toString(): string {
    return `UserType.${this.name}`;
  }
}
