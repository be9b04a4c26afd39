/*
 * Draws a bare home for each role: a title, the signed-in person's name and a way to sign out.
 */
import { Text } from 'react-native';

import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SignOutButton } from './SignOutButton';

/**
 * Shared by both roles, which differ in the title only. The name is read when drawn and is not
 * observed.
 */
function Home({ title }: { title: string }) {
  const { profile } = Registry.find(UserController);
  return (
    <PlaceholderScreen title={title}>
      <Text>{profile.username}</Text>
      <SignOutButton />
    </PlaceholderScreen>
  );
}

export function AdminHomePlaceholder() {
  return <Home title="Admin Dashboard" />;
}

export function TeacherHomePlaceholder() {
  return <Home title="Teacher Dashboard" />;
}
