import { backendReady } from '../../../supabase/backendStart';
import { lazyScreen } from '../../../widgets/lazyScreen';

// The role choice is drawn before the backend client exists; a sign-in screen opens once the
// client is made, since everything it does goes through it.
export const LogInWithGoogle = lazyScreen(() =>
  Promise.all([import('./LogInWithGoogle'), backendReady()]).then(
    ([module]) => module.LogInWithGoogle,
  ),
);
export const LoginWithEmail = lazyScreen(() =>
  Promise.all([import('./LoginWithEmail'), backendReady()]).then(
    ([module]) => module.LoginWithEmail,
  ),
);
