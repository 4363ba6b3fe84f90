import { googleClientIdSettings } from './config';

/** Registers the demonstration screens and the sign-in screen's demo entry; off in every build. */
export const demoModeEnabled: boolean = false;

export type GoogleAuthClientIds = {
  readonly web: string | null;
  readonly android: string | null;
  readonly ios: string | null;
};

/** Google OAuth client ids per platform, as the build was configured; null where none was given. */
export const googleAuthClientIds: GoogleAuthClientIds = {
  web: googleClientIdSettings.web,
  android: googleClientIdSettings.android,
  ios: googleClientIdSettings.ios,
};
