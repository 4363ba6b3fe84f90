// What the start-up restore tells the navigation shell while it runs.
import { signal } from './signal';

// A session found after the sign-in screen had already shown: the app opens as after any restore.
const lateRestore = signal();
export const onLateRestore = lateRestore.listen;
export const announceLateRestore = lateRestore.announce;

// A session stored on this device, found before the backend has answered for it: the splash will
// stay a while, and the signed-in screens can be fetched behind it.
const storedSession = signal();
export const onStoredSessionFound = storedSession.listen;
export const announceStoredSessionFound = storedSession.announce;
