/**
 * The reason phrase an HTTP/1.1 server writes for each status. HTTP/2 and HTTP/3 carry none, so an answer
 * over them would show an empty status text; the client fills in this phrase, and a status converted by
 * its reason phrase reads the same over every protocol. Written in runs of consecutive statuses, one text
 * (no phrase holds a comma): the first status of a run, then the phrases of it and of those after it.
 */
const RUNS = [
  '100,Continue,Switching Protocols,Processing,Early Hints',
  '200,OK,Created,Accepted,Non-Authoritative Information,No Content,Reset Content,Partial Content,Multi-Status,Already Reported',
  '226,IM Used',
  '300,Multiple Choices,Moved Permanently,Found,See Other,Not Modified,Use Proxy',
  '307,Temporary Redirect,Permanent Redirect',
  "400,Bad Request,Unauthorized,Payment Required,Forbidden,Not Found,Method Not Allowed,Not Acceptable,Proxy Authentication Required,Request Timeout,Conflict,Gone,Length Required,Precondition Failed,Payload Too Large,URI Too Long,Unsupported Media Type,Range Not Satisfiable,Expectation Failed,I'm a Teapot",
  '421,Misdirected Request,Unprocessable Entity,Locked,Failed Dependency,Too Early,Upgrade Required',
  '428,Precondition Required,Too Many Requests',
  '431,Request Header Fields Too Large',
  '451,Unavailable For Legal Reasons',
  '500,Internal Server Error,Not Implemented,Bad Gateway,Service Unavailable,Gateway Timeout,HTTP Version Not Supported,Variant Also Negotiates,Insufficient Storage,Loop Detected,Bandwidth Limit Exceeded,Not Extended,Network Authentication Required',
];

/** The phrase of `status`; the empty text for a status without one (0, say, or an unregistered code). */
export function reasonPhrase(status: number): string {
  for (const run of RUNS) {
    const parts = run.split(',');
    const at = status - Number(parts[0]) + 1;
    if (at > 0 && at < parts.length) return parts[at]!;
  }
  return '';
}
