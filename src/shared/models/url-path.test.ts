import { describe, expect, it } from 'vitest';
import { assertPathSegments, PathSegmentError, pathSegment } from './url-path';

describe('path segments', () => {
  it.each(['a/./b', 'a/../b', 'a/%2e/b', 'a/%2E%2e/b', 'a/.%2E', '%2e./b', 'a//b', '/a', 'a/', ''])('refuses the path %j', (path) =>
    expect(() => assertPathSegments(path)).toThrow(PathSegmentError),
  );

  it.each(['a/b', 'a/...', 'a/.b/c', 'a/%252e', 'a/b?x=..&y=', 'product/service-request?account_number='])('lets %j pass', (path) =>
    expect(() => assertPathSegments(path)).not.toThrow(),
  );

  it('encodes a value as one segment and refuses the ones that would not stay one', () => {
    expect(pathSegment('8/2 ')).toBe('8%2F2%20');
    expect(pathSegment('%2e')).toBe('%252e');
    expect(pathSegment(0)).toBe('0');
    for (const value of ['', '.', '..']) expect(() => pathSegment(value)).toThrow(PathSegmentError);
  });
});
