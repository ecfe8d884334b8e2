const SECRET_KEY =
  /^(password|passwd|pwd|newpassword|oldpassword|confirmpassword|token|accesstoken|refreshtoken|secret|secretkey|apikey|api_key|accesskey|appsecret|authorization|code|smscode|verifycode|verificationcode|logincode|captcha)$/i;

/**
 * A copy of `value` with every secret-looking key's value replaced, at any depth, for logging. Walks with its own
 * stack, so no nesting can overflow it.
 */
export function maskSecrets(value: unknown): unknown {
  if (value == null || typeof value !== 'object') return value;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  const copyOf = (v: object): Record<string, unknown> | unknown[] => (Array.isArray(v) ? [] : {});
  const root = copyOf(value);
  const stack: Array<[object, Record<string, unknown> | unknown[]]> = [[value, root]];
  while (stack.length) {
    const [from, to] = stack.pop()!;
    for (const [k, v] of Object.entries(from)) {
      let out: unknown = v;
      if (!Array.isArray(from) && SECRET_KEY.test(k) && v != null && v !== '') out = '***';
      // An uploaded file's bytes: their count says enough, and walking them byte by byte would cost dearly.
      else if (ArrayBuffer.isView(v)) out = `<${v.byteLength} bytes>`;
      else if (v != null && typeof v === 'object') {
        out = copyOf(v);
        stack.push([v, out as Record<string, unknown> | unknown[]]);
      }
      if (Array.isArray(to)) to.push(out);
      else Object.defineProperty(to, k, { value: out, enumerable: true, writable: true, configurable: true });
    }
  }
  return root;
}

/** Header names whose values never reach a log line. */
export const SECRET_HEADERS = new Set(['token', 'authorization', 'cookie']);
