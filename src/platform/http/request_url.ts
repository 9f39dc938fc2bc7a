import { flattenFields } from './form_fields';

/**
 * The full address of a request: `path` unchanged when it is an absolute http(s) address, otherwise
 * appended to `baseUrl`; then the query; then the path's dot segments removed.
 */
export function resolveRequestUrl(
  baseUrl: string,
  path: string,
  query: Record<string, unknown> = {},
): string {
  return removeDotSegmentsOfUrl(withQuery(joinUrl(baseUrl, path), query));
}

/** Appends `path` to `baseUrl`, folding doubled slashes behind the scheme when the text holds one scheme. */
export function joinUrl(baseUrl: string, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const joined = baseUrl + path;
  const at = joined.indexOf(':/');
  // Only an unambiguous "scheme:/" is folded; a second ":/" (a url inside the path) leaves the text as it is.
  if (at < 0 || joined.indexOf(':/', at + 1) >= 0) return joined;
  const head = joined.slice(0, at + 2);
  // split/join is a single left-to-right scan, like a replace-all, and runs on older WebViews too.
  return (
    head +
    joined
      .slice(at + 2)
      .split('//')
      .join('/')
  );
}

/** Appends the parameters form-encoded, after "?" or, when the address already has a query, "&". */
export function withQuery(url: string, query: Record<string, unknown>): string {
  const encoded = new URLSearchParams(flattenFields(query) as [string, string][]).toString();
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** Removes "." and ".." segments from the path part of an address, leaving scheme, host, query and fragment. */
export function removeDotSegmentsOfUrl(url: string): string {
  const end = url.search(/[?#]/);
  const beforeQuery = end < 0 ? url : url.slice(0, end);
  const rest = end < 0 ? '' : url.slice(end);
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*/.exec(beforeQuery);
  const prefix = authority ? authority[0] : '';
  return prefix + removeDotSegments(beforeQuery.slice(prefix.length)) + rest;
}

/** RFC 3986 section 5.2.4. */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}
