/** A browser has no status bar of its own to make transparent. */
export function makeStatusBarTransparent(): void {}
