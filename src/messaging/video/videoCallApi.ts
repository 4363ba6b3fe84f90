// The backend's side of a video call: whether calls can be started, the room access for one
// conversation, and the start and end of a call. Free of media code, so the thread can ask for the
// capability without loading the call screen.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPath } from '../../core/api/apiPath';
import { filledText, recordOf } from '../../core/records';

export type VideoCallCapability = { enabled: boolean };
export type VideoCallAccess = { conversationId: string; serverUrl: string; token: string };
export type VideoCallEvent = 'started' | 'ended';

export async function getVideoCallCapability(): Promise<VideoCallCapability> {
  return { enabled: recordOf(await apiAuthGet('/chat/ravelto/video-capability')).enabled === true };
}

/** Only a media server reached over TLS is joined: anything else could carry the call in the clear or elsewhere. */
function isSecureMediaServer(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'wss:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The room access for the conversation asked for. A reply for another conversation, or one that
 * names a media server not reached over wss:// or https://, is refused before anything is joined;
 * the error has no text, so the screen shows its own starting failure.
 */
export async function getVideoCallAccess(conversationId: string): Promise<VideoCallAccess> {
  const reply = recordOf(await apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/video-token`, {}));
  const serverUrl = filledText(reply.serverUrl);
  const token = filledText(reply.token);
  if (filledText(reply.conversationId) !== conversationId || !serverUrl || !isSecureMediaServer(serverUrl) || !token) {
    throw new Error('');
  }
  return { conversationId, serverUrl, token };
}

export async function recordVideoCallEvent(conversationId: string, event: VideoCallEvent, sessionId: string): Promise<void> {
  await apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/video-event`, { event, sessionId });
}

const SESSION_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "call_", the time in base 36, "_" and 10 random base-36 characters; one per visit of the call screen. */
export function createVideoCallSessionId(now: () => number = Date.now, random: () => number = Math.random): string {
  let suffix = '';
  for (let index = 0; index < 10; index += 1) suffix += SESSION_ALPHABET[Math.floor(random() * 36) % 36];
  return `call_${now().toString(36)}_${suffix}`;
}
