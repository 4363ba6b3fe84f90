import type { AdminMfaEnrollment, AdminMfaStatus, AdminMfaVerification } from './adminMfaApi';

/** Everything the second-factor gate shows, changed only through `adminMfaReducer`. */
export type AdminMfaState = {
  status: AdminMfaStatus | null;
  checking: boolean;
  foreground: boolean;
  inFlight: boolean;
  errorText: string;
  enrollment: AdminMfaEnrollment | null;
  code: string;
  recoveryMode: boolean;
  recoveryCodes: string[] | null;
  saved: boolean;
};

export type AdminMfaAction =
  /** A status read answered. */
  | { type: 'statusRead'; status: AdminMfaStatus | null }
  /** The first status read failed; the gate shows why. */
  | { type: 'firstReadFailed'; errorText: string }
  | { type: 'checked' }
  /**
   * The gate closes: whatever was pending is dropped and verification is required again.
   * `foreground` is where the application stands now.
   */
  | { type: 'locked'; keepShownSecrets: boolean; foreground: boolean }
  /** The application came back to the foreground and its status has been read again. */
  | { type: 'foregroundRestored' }
  | { type: 'stepStarted' }
  | { type: 'stepFailed'; errorText: string }
  | { type: 'stepEnded' }
  | { type: 'enrollmentStarted'; enrollment: AdminMfaEnrollment }
  /** A code was accepted, for enrolment or for verification. */
  | { type: 'codeAccepted'; reply: AdminMfaVerification }
  /** The administrator has stored the recovery codes and goes on. */
  | { type: 'recoveryCodesDone' }
  | { type: 'codeChanged'; code: string }
  | { type: 'savedToggled' }
  | { type: 'recoveryModeToggled' }
  | { type: 'enrollmentLeft' };

export function initialAdminMfaState(foreground: boolean): AdminMfaState {
  return {
    status: null,
    // The first status read starts at once, so the checking screen covers it.
    checking: true,
    foreground,
    inFlight: false,
    errorText: '',
    enrollment: null,
    code: '',
    recoveryMode: false,
    recoveryCodes: null,
    saved: false,
  };
}

export function adminMfaReducer(state: AdminMfaState, action: AdminMfaAction): AdminMfaState {
  switch (action.type) {
    case 'statusRead':
      return { ...state, status: action.status };
    case 'firstReadFailed':
      return { ...state, errorText: action.errorText };
    case 'checked':
      return { ...state, checking: false };
    case 'locked':
      return {
        ...state,
        inFlight: false,
        checking: false,
        // Recovery codes are shown only once, and an enrolment's key must still match what was typed
        // into the authenticator: leaving the app to store or type them somewhere must not lose them.
        recoveryCodes: action.keepShownSecrets ? state.recoveryCodes : null,
        saved: action.keepShownSecrets ? state.saved : false,
        enrollment: action.keepShownSecrets ? state.enrollment : null,
        code: '',
        errorText: '',
        foreground: action.foreground,
        status: state.status ? { ...state.status, verified: false } : state.status,
      };
    case 'foregroundRestored':
      return { ...state, foreground: true, checking: false };
    case 'stepStarted':
      return { ...state, inFlight: true, errorText: '' };
    case 'stepFailed':
      return { ...state, errorText: action.errorText };
    case 'stepEnded':
      return { ...state, inFlight: false };
    case 'enrollmentStarted':
      return { ...state, enrollment: action.enrollment };
    case 'codeAccepted': {
      const cleared = { ...state, code: '', enrollment: null };
      const { reply } = action;
      if (!reply.recoveryCodes) return cleared;
      return {
        ...cleared,
        status: { required: true, enrolled: true, verified: reply.verified, verifiedUntil: reply.verifiedUntil },
        saved: false,
        recoveryCodes: reply.recoveryCodes,
      };
    }
    case 'recoveryCodesDone':
      return { ...state, recoveryCodes: null, saved: false };
    case 'codeChanged':
      return { ...state, code: action.code };
    case 'savedToggled':
      return { ...state, saved: !state.saved };
    // These two change only the panel; like every other button they start the step afresh,
    // without the last failure's text.
    case 'recoveryModeToggled':
      return { ...state, errorText: '', recoveryMode: !state.recoveryMode, code: '' };
    case 'enrollmentLeft':
      return { ...state, errorText: '', enrollment: null, code: '' };
  }
}
