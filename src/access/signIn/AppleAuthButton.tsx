import type { SocialAuthButtonProps } from './GoogleAuthButton';

/**
 * Sign in with Apple is not offered on the platforms this app ships on, so the button draws
 * nothing and the sign-in screen keeps no place for it.
 */
export function AppleAuthButton(_props: SocialAuthButtonProps) {
  return null;
}
