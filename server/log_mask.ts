const SECRET_KEY =
  /^(password|passwd|pwd|newpassword|oldpassword|confirmpassword|token|accesstoken|refreshtoken|secret|secretkey|apikey|api_key|accesskey|appsecret|authorization|code|smscode|verifycode|verificationcode|logincode|captcha)$/i;

/** A copy of `value` with every secret-looking key's value replaced, at any depth, for logging. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value == null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v != null && v !== '' ? '***' : maskSecrets(v, depth + 1);
  }
  return out;
}

/** Header names whose values never reach a log line. */
export const SECRET_HEADERS = new Set(['token', 'authorization', 'cookie']);
