// The account's inner tabs, without React Native imports: the addresses table reads them too.

/** The inner tabs of the Profile tab, in the order of its tab bar. */
export const accountSections = ['account', 'addresses', 'reviews'] as const;
export type AccountSection = (typeof accountSections)[number];

/** An address's segment as an inner tab; null for one that names none. */
export function accountSectionOf(segment: string | undefined): AccountSection | null {
  if (segment === undefined || segment === '') return 'account';
  return segment !== 'account' && (accountSections as readonly string[]).includes(segment) ? (segment as AccountSection) : null;
}
