// On the phone the navigation stack is part of the app's one bundle.
export { NavigationStack as StackHost } from './NavigationStack';
