// Rules shared by the TV package screens (TV24, the operator's TV and its Smotreshka twin).

/** The channel-count label of a package code, "Уточняйте" for a code the table does not know. */
export function channelLabel(table: ReadonlyMap<string, string>, code: string): string {
  return table.get(code) ?? 'Уточняйте';
}

/** The password as shown until tapped: one bullet per character. */
export function maskedPassword(password: string): string {
  return '•'.repeat([...password].length);
}
