// On the web every animation runs in JavaScript; there is no native driver to fall back from.
// react-native-web still announces the fallback as a warning the first time a control (Paper's
// text fields and buttons ask for the native driver, as they should on a phone) animates.
const FALLBACK_NOTICE = 'Animated: `useNativeDriver` is not supported because the native animated';

/** Drops react-native-web's notice that animations run without the native driver. */
export function quietWebAnimations(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(FALLBACK_NOTICE)) return;
    warn(...args);
  };
}
