/** Focus rings are the platform's own on Android. */
export function installFocusRings(): void {}
