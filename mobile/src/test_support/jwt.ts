function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned JWT whose payload is this JSON text, exactly as written. */
export function jwtWithPayloadText(payloadText: string): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(payloadText)}.c2lnbmF0dXJl`;
}

/** An unsigned JWT that expires at this second. */
export function jwtExpiringAt(expSeconds: number, claims: Record<string, unknown> = {}): string {
  return jwtWithPayloadText(JSON.stringify({ sub: 'u1', ...claims, exp: expSeconds }));
}
