// Endpoints that only browser tests may reach: playwright.config.ts starts the sandbox with
// SANDBOX_TEST=1, and `npm run sandbox` never does.
export function sandboxTestHooksEnabled(): boolean {
  return process.env.SANDBOX_TEST === '1';
}
