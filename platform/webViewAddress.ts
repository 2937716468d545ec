/** The address when it is an http or https page, else null: a web view frames nothing else. */
export function framableUrl(uri: string): string | null {
  try {
    const url = new URL(uri);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
