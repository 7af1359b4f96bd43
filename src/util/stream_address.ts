// Stream addresses in logs. A push or play address carries its credentials in
// its user info, its query or ";" parameters, and in the stream name itself; a
// log keeps only the scheme, the host and the application path
// ("rtmp://push.example/live"). Every monitor record is cut so on its way out
// (log_redaction.ts).

/**
 * Scheme, host and application path of a stream address; "" for none. An
 * address whose slashes are JSON-escaped (once or more: "rtmp:\\/\\/…") is cut
 * in the same escape.
 */
export function streamAddressForLog(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (text === '') return '';
  const escape = /(\\+)\//.exec(text)?.[1] ?? '';
  const plain = escape ? text.split(`${escape}/`).join('/') : text;
  const [, scheme = '', rest] = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)?(.*)$/s.exec(plain)!;
  // The authority ends at the first "/", "?" or "#"; user info ends at its last "@".
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const host = authority.slice(authority.lastIndexOf('@') + 1).split(';')[0];
  const path = authorityEnd >= 0 && rest[authorityEnd] === '/' ? rest.slice(authorityEnd + 1) : '';
  const application = path.split(/[/?#;]/)[0];
  const logged = scheme + host + (application ? `/${application}` : '');
  return escape ? logged.replace(/\//g, `${escape}/`) : logged;
}
