/*
 * Checks that a mistyped mail domain is replaced by the right one, with the address trimmed and
 * lower-cased, and that anything else gives null. The last test checks the correction table
 * itself.
 */
import { emailDomainCorrections, suggestEmailCorrection } from '../emailCorrection';

describe('suggestEmailCorrection', () => {
  it.each([
    ['ana@gmial.com', 'ana@gmail.com'],
    ['  Ana.Ruiz@GMAIL.CON ', 'ana.ruiz@gmail.com'],
    ['ana@hotmial.com', 'ana@hotmail.com'],
    ['ana@outlok.com', 'ana@outlook.com'],
    // The last "@" separates the domain, so a quoted local part with "@" keeps its own.
    ['"a@b"@yaho.com', '"a@b"@yahoo.com'],
  ])('corrects %j to %j', (typed, expected) => {
    expect(suggestEmailCorrection(typed)).toBe(expected);
  });

  // Only a whole domain matches, so a subdomain or an added ending gets nothing. 'constructor' is
  // a name that plain objects inherit, which a careless table lookup would find.
  it.each([
    ['ana@gmail.com'],
    ['@gmial.com'],
    ['  @gmial.com'],
    ['gmial.com'],
    [''],
    ['ana@sub.gmial.com'],
    ['ana@gmial.com.es'],
    ['ana@constructor'],
    ['ana@toString'],
  ])('gives no suggestion for %j', (typed) => {
    expect(suggestEmailCorrection(typed)).toBeNull();
  });

  it('maps nine lower-case misspellings onto the correct domain of their provider', () => {
    const entries = Object.entries(emailDomainCorrections);
    expect(entries).toHaveLength(9);
    for (const [typo, domain] of entries) {
      expect(typo).toBe(typo.toLowerCase());
      expect(typo).not.toBe(domain);
      // A correct domain must not be a key itself, or a good address would get a suggestion.
      expect(suggestEmailCorrection(`x@${domain}`)).toBeNull();
    }
    expect(new Set(Object.values(emailDomainCorrections)).size).toBe(4);
  });
});
