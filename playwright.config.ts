import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Never let Playwright download a browser: use the machine's Chromium.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 8788);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // Camera journeys see Chromium's generated test picture, with no permission prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    url: `${baseURL}/api/ravelto/payments/config`,
    // SANDBOX_TEST opens the sandbox's test-only endpoints, such as the last password-reset link.
    env: { SANDBOX_PORT: String(port), SANDBOX_DIST: process.env.SANDBOX_DIST ?? 'dist', SANDBOX_TEST: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
