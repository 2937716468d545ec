export type OpenInBrowserProps = { uri: string };

/** A device's web view shows any site; only a browser's frame can be refused. */
export function OpenInBrowser(_props: OpenInBrowserProps) {
  return null;
}
