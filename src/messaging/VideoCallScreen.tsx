// Imported only through the call route's lazy loader, so the media libraries stay out of the first screen.
export { VideoCallScreen } from './video/VideoCallScreen';
