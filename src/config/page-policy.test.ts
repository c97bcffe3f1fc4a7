/*
 * Compares the header and meta forms of the policy with each other, then runs withPagePolicy on
 * small HTML strings and checks where the inserted tags land. Policies are split on "; " and pages
 * are searched as text, so the checks rely on the separator and attribute spelling that
 * page-policy.ts writes.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, META_CONTENT_SECURITY_POLICY, withPagePolicy } from './page-policy';

describe('page policy', () => {
  it('keeps other sites from framing the page through the header; the <meta> carries the rest alone', () => {
    const directives = (policy: string) => policy.split('; ');
    expect(directives(CONTENT_SECURITY_POLICY)).toContain("frame-ancestors 'none'");
    expect(META_CONTENT_SECURITY_POLICY).not.toContain('frame-ancestors');
    // The filtered header list must equal the meta list in order too, so a directive present in
    // only one of them fails here.
    expect(directives(CONTENT_SECURITY_POLICY).filter((d) => !d.startsWith('frame-ancestors'))).toEqual(directives(META_CONTENT_SECURITY_POLICY));
    expect(directives(CONTENT_SECURITY_POLICY)).toEqual(
      expect.arrayContaining(["script-src 'self' 'wasm-unsafe-eval'", "object-src 'none'", "base-uri 'none'"]),
    );
  });

  it.each([
    [
      'after the character set',
      '<!doctype html><html><head>\n<meta charset="UTF-8" />\n<link rel="icon" href="a.png" /></head></html>',
      /^<!doctype html><html><head>\n<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy"/,
    ],
    [
      'first in a head without one',
      '<html><head lang="en"><link rel="icon" href="a.png"></head></html>',
      /^<html><head lang="en">\n\s*<meta http-equiv="Content-Security-Policy"/,
    ],
  ])('puts the policy and "no referrer" %s, before anything the page loads', (_where, html, start) => {
    const out = withPagePolicy(html);
    // The pattern is anchored at the start, so only whitespace may stand between the charset or
    // head tag and the policy.
    expect(out).toMatch(start);
    expect(out.indexOf(`content="${META_CONTENT_SECURITY_POLICY}"`)).toBeLessThan(out.indexOf('<link'));
    expect(out.indexOf('<meta name="referrer" content="no-referrer" />')).toBeLessThan(out.indexOf('<link'));
  });

  it('refuses a page without a head rather than ship it without its policy', () => {
    expect(() => withPagePolicy('<html><body></body></html>')).toThrow(/no <head>/);
  });
});
