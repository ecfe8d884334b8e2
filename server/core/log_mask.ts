// Names compared in lower case without "_" and "-": `staffPassword`, `staff_password` and `Staff-Password` are one.
const plainName = (name: string) => name.toLowerCase().replace(/[-_]/g, '');

/** Names that are a secret by themselves: the sign-in and verification `code`, a box's check `key`, tokens. */
const SECRET_NAMES = new Set(['code', 'key', 'token', 'authorization', 'cookie', 'setcookie', 'ticket']);

/**
 * Endings that make any name a secret: every password field (`staffPassword`, `oldPassword`, a box's Wi-Fi
 * `password`), tokens, secrets, the codes that prove a phone or a WeChat sign-in, and the keys that open
 * something. A code or key that only names a thing (`countryCode`, `sortKey`, `fileOssKey`) is no secret.
 */
const SECRET_ENDING =
  /(password|passwd|pwd|passcode|pin|token|secret|captcha|smscode|verifycode|verificationcode|logincode|authcode|wxcode|checkkey|apikey|accesskey|secretkey|privatekey|signkey)$/;

/** Whether a body key, query parameter or header of this name carries a secret that no log line may show. */
export function isSecretName(name: string): boolean {
  const plain = plainName(name);
  return SECRET_NAMES.has(plain) || SECRET_ENDING.test(plain);
}

/**
 * A copy of `value` with every secret-named key's value replaced, at any depth, for logging. Walks with its own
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
      if (!Array.isArray(from) && isSecretName(k) && v != null && v !== '') out = '***';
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

/** A request URL for the log: the value of every secret-named query parameter (`?token=`) replaced. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a broken escape: judged as written
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}
