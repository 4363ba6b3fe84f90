// Seeded sign-in details printed when the sandbox starts.
export function seededAccountsSummary(): string[] {
  return [];
}
