// Its own module so that the bundler splits the call screen, and its media libraries, into a
// chunk of their own that is fetched on the first visit.
export function importVideoCallScreen() {
  return import('../../messaging/VideoCallScreen');
}
