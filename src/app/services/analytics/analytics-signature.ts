/**
 * The signature of a usage report: SHA-256 over the UTF-8 bytes of the key, the report's JSON,
 * the catalog id and the signing time (milliseconds since the epoch), joined without separator;
 * written as 64 lower-case hexadecimal digits.
 */
export async function signUsageReport(
  key: string,
  json: string,
  catalogId: number,
  signingTime: number,
): Promise<string> {
  const text = `${key}${json}${catalogId}${signingTime}`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const SIGNATURE_HEADER = 'LM_ANALYTICS_AUTH';
export const SIGNING_TIME_HEADER = 'LM_ANALYTICS_AUTH_SIGNED';
