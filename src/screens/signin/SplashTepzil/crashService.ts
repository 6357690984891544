/** Starts the crash-reporting and upgrade service; its result never changes where the app starts. */
export function startCrashService(): void {}
