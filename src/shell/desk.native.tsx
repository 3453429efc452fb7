// The desk is a page of the web build only: Android has no such address.
export const isDeskAddress = (): boolean => false;

export function DeskRoot() {
  return null;
}
