import { SecureLocalStorage } from './SecureLocalStorage';

/** Makes the backend client; its library is fetched then, not with the first screen's script. */
export function configureBackend(): Promise<unknown> {
  return import('./configureApp').then((backend) => backend.configureApp());
}

/** Only a kept session needs the client before the first screen; the role choice does not. */
export function firstScreenNeedsBackend(): Promise<boolean> {
  return new SecureLocalStorage().hasAccessToken();
}
