// The one call the web takes from react-dom directly (react-native-web renders through it).
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
