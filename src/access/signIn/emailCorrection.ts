// Common slips when typing the domain of a large webmail provider: two letters swapped, one letter
// dropped, the top-level domain typed as "con" or cut to "co".
export const emailDomainCorrections: Readonly<Record<string, string>> = {
  'gmial.com': 'gmail.com',
  'gmai.com': 'gmail.com',
  'gmail.con': 'gmail.com',
  'gmail.co': 'gmail.com',
  'hotmial.com': 'hotmail.com',
  'hotmail.con': 'hotmail.com',
  'outlok.com': 'outlook.com',
  'outlook.co': 'outlook.com',
  'yaho.com': 'yahoo.com',
};

/** The corrected, lower-cased address when the typed one has a known misspelt domain; else null. */
export function suggestEmailCorrection(email: string): string | null {
  const normalized = email.trim().toLowerCase();
  const at = normalized.lastIndexOf('@');
  if (at <= 0) return null;
  const domain = normalized.slice(at + 1);
  if (!Object.prototype.hasOwnProperty.call(emailDomainCorrections, domain)) return null;
  return `${normalized.slice(0, at)}@${emailDomainCorrections[domain]}`;
}
