/** A browser has its media primitives built in: nothing to install. */
export function registerVideoCallMedia(): void {}
