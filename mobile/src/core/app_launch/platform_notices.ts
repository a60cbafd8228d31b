/** On a device the platform has nothing to say that the web build must quiet; see the web file. */
export function quietKnownPlatformNotices(): void {}
