/**
 * The account whose lists the device keeps and whose pending sessions it shows: the uid of the
 * signed-in profile, "" when nobody is signed in.
 */
let uid = '';

export function deviceUser(): string {
  return uid;
}

export function setDeviceUser(value: string): void {
  uid = value;
}
