// Video calls: the capability, a room token minted for real, and the start and end of each call;
// plus a test-only door that lists the events a conversation's calls have recorded. No media server
// runs here: the token names one on a loopback port that nothing listens on.
import { createServer } from 'node:net';
import { randomBytes } from 'node:crypto';

import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { conversationFor, messagingOf, standing } from '../messagingWorld';
import { requireAccount } from '../sessions';
import { sandboxTestHooksEnabled } from '../testHooks';

const SESSION_ID = /^call_[0-9a-z]+_[0-9a-z]{10}$/;
const TOKEN_TTL = '10m';

// The signing pair is a setting; without one each sandbox process makes its own, never a built-in key.
const mediaKey = process.env.SANDBOX_LIVEKIT_API_KEY || `sandbox-${randomBytes(6).toString('hex')}`;
const mediaSecret = process.env.SANDBOX_LIVEKIT_API_SECRET || randomBytes(32).toString('base64url');

let closedPort: Promise<number> | null = null;

/** A loopback port that was free a moment ago and is closed again, so a join there is refused at once. */
function unusedPort(): Promise<number> {
  closedPort ??= new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
  return closedPort;
}

async function videoToken(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const conversation = conversationFor(messagingOf(req.state), req.params.id, account.id);
  if (!standing(conversation, account.id).canSend) fail(409, 'VIDEO_CALL_CONTEXT_NOT_ACTIVE');
  // Loaded on the first call only: every sandbox start would otherwise pay for the token library.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AccessToken } = require('livekit-server-sdk') as typeof import('livekit-server-sdk');
  const token = new AccessToken(mediaKey, mediaSecret, { identity: account.id, name: account.name, ttl: TOKEN_TTL });
  token.addGrant({ roomJoin: true, room: `ravelto-${conversation.id}`, canPublish: true, canSubscribe: true });
  return json({
    conversationId: conversation.id,
    serverUrl: `wss://127.0.0.1:${await unusedPort()}`,
    token: await token.toJwt(),
  });
}

function videoEvent(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = messagingOf(req.state);
  const conversation = conversationFor(world, req.params.id, account.id);
  const body = recordBody(req.body);
  const { event, sessionId } = body;
  if ((event !== 'started' && event !== 'ended') || typeof sessionId !== 'string' || !SESSION_ID.test(sessionId)) {
    fail(400, 'INVALID_VIDEO_CALL_EVENT');
  }
  const repeated = world.videoEvents.some(
    (entry) => entry.conversationId === conversation.id && entry.sessionId === sessionId && entry.event === event,
  );
  if (repeated) fail(409, 'INVALID_VIDEO_CALL_EVENT');
  world.videoEvents.push({
    conversationId: conversation.id,
    userId: account.id,
    event,
    sessionId,
    at: new Date(req.state.now()).toISOString(),
  });
  return json({ ok: true });
}

/** GET /sandbox/video-events?conversationId= → {items: [{event, sessionId, userId, at}]}. */
function listVideoEvents(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const conversationId = req.query.get('conversationId');
  const items = messagingOf(req.state)
    .videoEvents.filter((entry) => entry.conversationId === conversationId)
    .map(({ conversationId: _id, ...entry }) => entry);
  return json({ items });
}

export function register(router: Router) {
  router.get('/chat/ravelto/video-capability', (req) => {
    requireAccount(req);
    return json({ enabled: true });
  });
  router.post('/chat/ravelto/conversations/:id/video-token', videoToken);
  router.post('/chat/ravelto/conversations/:id/video-event', videoEvent);
  router.get('/sandbox/video-events', listVideoEvents);
}
