// The administrator's second-factor gate: only an administrator's session runs it.
export { AdminMfaSession } from '../../adminGate/AdminMfaSession';
