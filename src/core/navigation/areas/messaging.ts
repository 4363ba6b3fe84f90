// Each screen by a getter of its own, so that opening one runs its modules, not the whole area's.
import type * as ChatListScreenModule from '../../../messaging/ChatListScreen';
import type * as ChatScreenModule from '../../../messaging/ChatScreen';
import type * as NotificationsScreenModule from '../../../messaging/NotificationsScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a screen's modules */
export const screens = {
  get ChatListScreen() {
    return (require('../../../messaging/ChatListScreen') as typeof ChatListScreenModule).ChatListScreen;
  },
  get ChatScreen() {
    return (require('../../../messaging/ChatScreen') as typeof ChatScreenModule).ChatScreen;
  },
  get NotificationsScreen() {
    return (require('../../../messaging/NotificationsScreen') as typeof NotificationsScreenModule).NotificationsScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
