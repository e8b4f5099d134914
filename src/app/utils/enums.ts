/** The member whose name equals the value, trying members in declaration order; none otherwise. */
export function parseEnumMember<T extends string>(members: readonly T[], value: unknown): T | undefined {
  if (typeof value !== 'string') return undefined;
  return members.find((m) => m === value);
}
