// Phone builds have no browser tests to serve.
export function installBrowserTestHooks(): void {}
