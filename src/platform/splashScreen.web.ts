// A browser shows the page itself from the start: there is no splash screen to hold.
export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
