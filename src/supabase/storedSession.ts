import type { User } from '@supabase/supabase-js';

import { isRowMap } from './rowFields';
import { SecureLocalStorage } from './SecureLocalStorage';

/**
 * The account of the session kept on the device, read from the kept text. Start-up needs it when
 * the backend client could not refresh the session for want of a network: the client then keeps
 * the text but reports no session. Null when nothing usable is kept.
 */
export async function storedSessionUser(
  storage: SecureLocalStorage = new SecureLocalStorage(),
): Promise<User | null> {
  const text = await storage.accessToken();
  if (text === null) return null;
  try {
    const session: unknown = JSON.parse(text);
    if (!isRowMap(session) || typeof session.refresh_token !== 'string') return null;
    const user = session.user;
    if (!isRowMap(user) || typeof user.id !== 'string' || user.id === '') return null;
    return user as unknown as User;
  } catch {
    return null;
  }
}
