/** The phone has the native driver: nothing to quiet. */
export function quietWebAnimations(): void {}
