/*
 * Runs outsideLink over addresses it returns in the URL parser's normalised form and values it
 * turns into null.
 */
import { describe, expect, it } from 'vitest';
import { outsideLink } from './outside-link';

describe('outsideLink', () => {
  // Parsing adds the bare host's slash and lower-cases scheme and host, but the path keeps its
  // "A".
  it.each([
    ['https://example.org/vemora', 'https://example.org/vemora'],
    ['http://example.org', 'http://example.org/'],
    ['  https://t.me/someone  ', 'https://t.me/someone'],
    ['HTTPS://Example.org/A', 'https://example.org/A'],
  ])('accepts %j as %j', (value, link) => {
    expect(outsideLink(value)).toBe(link);
  });

  it.each([
    [undefined],
    [''],
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['mailto:someone@example.org'],
    ['//example.org/path'],
    ['example.org'],
    ['https://'],
  ])('refuses %j', (value) => {
    expect(outsideLink(value)).toBeNull();
  });
});
