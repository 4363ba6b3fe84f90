import { readdirSync } from 'node:fs';
import path from 'node:path';

import { createRouter, type Router } from '../http';

// Every module of this folder (but this one) exports `register(router)` with the endpoints of one
// capability; they are loaded in name order, so a capability adds a file and touches nothing else.
export function buildRouter() {
  const router = createRouter();
  const modules = readdirSync(__dirname)
    .filter((name) => /^[a-z][\w-]*\.ts$/.test(name) && name !== 'index.ts')
    .sort();
  for (const name of modules) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(__dirname, name)) as { register?: (router: Router) => void };
    mod.register?.(router);
  }
  return router;
}
