/** Up to two capital letters from the first two words of a name; "A" when there are none. */
export function conversationInitials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word.length > 0);
  const initials = words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
  return initials || 'A';
}
