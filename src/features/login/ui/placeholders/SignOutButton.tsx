/*
 * Ends the session through the shared UserController, looked up at the press rather than when
 * drawn.
 */
import { Button } from 'react-native';

import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';

export function SignOutButton() {
  return <Button title="Sign Out" onPress={() => void Registry.find(UserController).signOut()} />;
}
