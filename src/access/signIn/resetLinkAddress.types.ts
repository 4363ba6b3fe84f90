/** Takes a used or abandoned reset token out of the address the app was opened at, where there is one. */
export type ForgetResetLink = () => void;
