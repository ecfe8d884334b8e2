// Lenient readings of route arguments for the route builders: a caller outside the typed table (a push
// message, a server list) can hand anything.

export function asMap(args: unknown): Record<string, unknown> | null {
  return args != null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : null;
}

export function text(value: unknown): string | undefined {
  return value == null ? undefined : String(value);
}
