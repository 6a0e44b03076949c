/** A usage signing key is 342 characters of letters, digits, "-" and "_". */
export const USAGE_KEY_LENGTH = 342;
export const USAGE_KEY_PATTERN = /^[A-Za-z0-9_-]{342}$/;

export function isValidUsageKey(key: unknown): key is string {
  return typeof key === 'string' && USAGE_KEY_PATTERN.test(key);
}

/** What is wrong with a key, in words that never repeat the key itself; undefined when it is fine. */
export function usageKeyProblem(key: string | undefined): string | undefined {
  if (key === undefined || key === '') return 'it is not set';
  const problems: string[] = [];
  if (key.length !== USAGE_KEY_LENGTH) {
    problems.push(`it has ${key.length} characters instead of ${USAGE_KEY_LENGTH}`);
  }
  if (!/^[A-Za-z0-9_-]*$/.test(key)) {
    problems.push('it holds characters other than letters, digits, "-" and "_"');
  }
  return problems.length > 0 ? problems.join(' and ') : undefined;
}
