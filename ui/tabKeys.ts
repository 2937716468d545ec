/** Keys on a tab item: phones have none to handle (a hardware keyboard goes by the system). */
export function tabKeyHandlers(_press: () => void): object {
  return {};
}
