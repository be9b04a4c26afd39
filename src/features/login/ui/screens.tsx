// Android has the sign-in screens and the backend client at hand from the start.
export { LogInWithGoogle } from './LogInWithGoogle';
export { LoginWithEmail } from './LoginWithEmail';
