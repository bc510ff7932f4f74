/**
 * The link when it is an absolute http or https address, otherwise null. Only such links are
 * handed to the browser: a `javascript:` or `data:` address from a build setting must never run.
 */
export function outsideLink(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.hostname) return null;
  return url.href;
}
