// Rules shared by the TV package screens (TV24, the operator's TV and its Smotreshka twin).

/** A server value as text: texts and numbers as they are, anything else (a list, null) as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The channel-count label of a package code, "Уточняйте" for a code the table does not know. */
export function channelLabel(table: ReadonlyMap<string, string>, code: unknown): string {
  return table.get(shownText(code)) ?? 'Уточняйте';
}

/** What a package row offers: subscribing, unsubscribing, or no button for a state it cannot read. */
export type PackageAction = 'add' | 'remove' | undefined;

/**
 * The operator's "isactivated": true, "true" and 1 are subscribed; false, "false", 0 and absent not.
 * A null is the server's way of leaving the key out.
 */
export function brinmarkAction(isactivated: unknown): PackageAction {
  if (isactivated === true || isactivated === 'true' || isactivated === 1) return 'remove';
  if (isactivated === false || isactivated === 'false' || isactivated === 0) return 'add';
  return isactivated === undefined || isactivated === null ? 'add' : undefined;
}

/** TV24's "assigned": "Y" subscribed, "N" not, anything else no button. */
export function tv24Action(assigned: unknown): PackageAction {
  if (assigned === 'Y') return 'remove';
  if (assigned === 'N') return 'add';
  return undefined;
}

/** The password as shown until tapped: one bullet per character. */
export function maskedPassword(password: string): string {
  return '•'.repeat([...password].length);
}
