// The guide's two calls: a message to the assistant, and the publication of its draft.
import { apiAuthPost } from '../../core/api/apiClient';
import type { GuideAction, GuideMessage } from './guideRecords';

export const GUIDE_MESSAGE_TIMEOUT_MS = 45_000;

export function postGuideMessage(body: {
  message: string;
  imageBase64?: string;
  userName: string;
  currentAction: GuideAction | null;
  history: { role: GuideMessage['role']; text: string }[];
}) {
  return apiAuthPost('/ravelto/guide/messages', body, GUIDE_MESSAGE_TIMEOUT_MS);
}

export function postGuideAction(action: GuideAction, idempotencyKey: string) {
  return apiAuthPost('/ravelto/guide/actions', { action, idempotencyKey });
}
