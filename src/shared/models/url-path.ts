// Path segments of the addresses the app builds from values (serials, article numbers, ids, postal
// codes, appliance addresses, indexes). Percent-encoding keeps a "/" inside its segment, but "." and
// ".." (also as "%2e") are folded out by every URL parser, and an empty value drops a segment: the
// request would go to another endpoint. Such values are refused before any request.

/** Thrown instead of sending a request whose address would not hold the segments it was built from. */
export class PathSegmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathSegmentError';
  }
}

/** "." or "..", in any mix of the dot and its encoding "%2e" (either case). */
export function isDotSegment(segment: string): boolean {
  const dots = segment.replace(/%2e/gi, '.');
  return dots === '.' || dots === '..';
}

/** Throws unless every segment of the path (up to its "?") is neither empty nor a dot segment. */
export function assertPathSegments(path: string): void {
  const end = path.indexOf('?');
  const route = end < 0 ? path : path.slice(0, end);
  const bad = route.split('/').find((segment) => segment === '' || isDotSegment(segment));
  if (bad !== undefined) {
    throw new PathSegmentError(`address "${route}" refused: a segment is ${bad === '' ? 'empty' : `"${bad}"`}`);
  }
}

/** A value as one path segment, percent-encoded; an empty value or a dot segment is refused. */
export function pathSegment(value: unknown): string {
  const segment = encodeURIComponent(String(value));
  if (segment === '' || isDotSegment(segment)) {
    throw new PathSegmentError(`"${segment}" cannot be a path segment`);
  }
  return segment;
}
