/** A browser turns its pages as the device and the browser choose; a page cannot lock that outside full screen. */
export function keepPhonesUpright(): void {}
