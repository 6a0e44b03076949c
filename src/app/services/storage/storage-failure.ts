/** True for the error a full phone store gives (web storage's QuotaExceededError and its kin). */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    (typeof message === 'string' && /quota|no space|disk full|storage full/i.test(message))
  );
}

/** What the user is told when `what` ("list", "label") could not be saved. */
export function saveFailedMessage(what: string, error: unknown): string {
  return isStoreFull(error)
    ? `The phone's storage is full: the ${what} could not be saved. Free some space and try again.`
    : `The ${what} could not be saved. Please try again.`;
}
