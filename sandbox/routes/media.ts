// Pictures that people uploaded for their publications. Like the real backend, they are served only
// to a signed-in caller, with the bearer token, and never from a cache.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fail, type Router } from '../http';
import { requireAccount } from '../sessions';

const UPLOADS_DIR = path.resolve(__dirname, '..', 'fixtures', 'uploads');

const UPLOAD_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/i;

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };

/** The seeded uploads, as paths under the API, for journeys that show publications with pictures. */
export const SEEDED_UPLOAD_PATHS = [
  '/ravelto/media/uploads/3b9c6f2e-8d4a-4f1b-9e27-5c0d1a2b3c4d.png',
  '/ravelto/media/uploads/7e1a4d93-2c5b-4a8f-b6d0-9f3e2a1c4b5d.jpg',
  '/ravelto/media/uploads/c4d2e8f1-6a3b-4c9d-8e7f-1a2b3c4d5e6f.png',
] as const;

export function register(router: Router) {
  router.get('/ravelto/media/uploads/:file', (req) => {
    requireAccount(req);
    const found = UPLOAD_FILE.exec(req.params.file);
    if (!found) fail(404, 'NOT_FOUND');
    // The name is a checked id and ending, so it can only ever name a file of this folder.
    const file = path.join(UPLOADS_DIR, req.params.file.toLowerCase());
    if (!existsSync(file)) fail(404, 'NOT_FOUND');
    return {
      status: 200,
      body: readFileSync(file),
      headers: {
        'content-type': CONTENT_TYPES[found[1].toLowerCase()],
        'cache-control': 'private, no-store',
      },
    };
  });
}
