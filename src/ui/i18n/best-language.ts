/** The base language of a tag ("pt" of "pt-PT"), or null for a tag that is no language tag. */
function baseOf(tag: string): string | null {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return null;
  }
}

/**
 * The app's language for the device's list (most wanted first): the first wanted one the app has,
 * exactly ("pt-BR") or by its base language ("de-AT" → "de", "pt-PT" → "pt-BR", "en-GB" → "en");
 * `fallback` when the app has none of them.
 */
export function bestLanguage(
  wanted: readonly string[],
  available: readonly string[],
  fallback: string,
): string {
  const exact = new Map(available.map((code) => [code.toLowerCase(), code]));
  for (const tag of wanted) {
    const match = exact.get(tag.toLowerCase());
    if (match) return match;
    const base = baseOf(tag);
    if (base === null) continue;
    // The plain base language first ("de" for "de-AT"), else the first of its variants.
    const sameBase = available.filter((code) => baseOf(code) === base);
    const plain = sameBase.find((code) => code.toLowerCase() === base);
    if (plain ?? sameBase[0]) return (plain ?? sameBase[0])!;
  }
  return fallback;
}
