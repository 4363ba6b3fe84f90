// Starts the sandbox backend: `tsx sandbox/main.ts` (SANDBOX_PORT, default 8787; SANDBOX_DIST, default dist/).
import path from 'node:path';

import { seededAccountsSummary } from './seed';
import { createSandboxServer } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const distDir = process.env.SANDBOX_DIST ?? path.join(__dirname, '..', 'dist');

const server = createSandboxServer({ distDir });
server.listen(port, '127.0.0.1', () => {
  const address = `http://127.0.0.1:${port}/`;
  console.log(`Ravelto sandbox en ${address}`);
  const accounts = seededAccountsSummary();
  if (accounts.length > 0) {
    console.log('Cuentas de prueba:');
    for (const line of accounts) console.log(`  ${line}`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}

// A stand-in that dies loses everything in memory: a stray failure is logged and the server goes on.
process.on('unhandledRejection', (reason) => console.error('sandbox: unhandled rejection', reason));
process.on('uncaughtException', (error) => console.error('sandbox: uncaught exception', error));
