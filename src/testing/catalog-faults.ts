import { compileMessageOrThrow, type CompiledMessageToken } from '@lingui/message-utils/compileMessage';

/** A catalog as Lingui reads it: message id → the source text and the language's text. */
export type Catalog = Record<string, { message?: string; translation?: string }>;

/** What every language's text of a message keeps from the source: arguments, tags and choices. */
interface Shape {
  /** Each argument's name and kind ("count plural", "name"), each once. */
  readonly arguments: Set<string>;
  /** Rich-text tags as written ("<0>", "</0>", "<1/>"), in order. */
  readonly tags: string[];
  /** The plural categories of each plural argument (without exact matches such as "=0"). */
  readonly plurals: Map<string, Set<string>>;
  /** The options of each select argument. */
  readonly selects: Map<string, Set<string>>;
}

function shapeOf(text: string): Shape {
  const shape: Shape = { arguments: new Set(), tags: [], plurals: new Map(), selects: new Map() };
  const visit = (tokens: CompiledMessageToken[]) => {
    for (const token of tokens) {
      if (typeof token === 'string') {
        shape.tags.push(...(token.match(/<\/?\d+\/?>/g) ?? []));
        continue;
      }
      const [name, kind, format] = token;
      shape.arguments.add(kind ? `${name} ${kind}` : name);
      if (kind !== 'plural' && kind !== 'selectordinal' && kind !== 'select') continue;
      const choices = format as Record<string, CompiledMessageToken[] | number | undefined>;
      const keys = Object.keys(choices).filter((key) => key !== 'offset');
      if (kind === 'select') shape.selects.set(name, new Set(keys));
      // An exact match ("=0") comes compiled as its number ("0").
      else shape.plurals.set(name, new Set(keys.filter((key) => !/^=?\d+$/.test(key))));
      for (const branch of Object.values(choices)) if (Array.isArray(branch)) visit(branch);
    }
  };
  visit(compileMessageOrThrow(text));
  return shape;
}

const sameSet = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((item) => b.has(item));
const list = (items: Iterable<string>) => [...items].sort().join(', ');

/**
 * What is wrong with a language's catalog against the messages in the code: a message it lacks or
 * has no text for, one the code no longer has, and a text that does not parse or does not keep
 * the source's arguments, tags and select options, or whose plurals do not have exactly the
 * language's categories (`Intl.PluralRules`: "one, few, many, other" in Polish). The source
 * language's texts must be the code's. One line per fault.
 */
export function catalogFaults(
  extracted: Readonly<Record<string, { message?: string }>>,
  locale: string,
  catalog: Catalog,
  sourceLocale: string,
): string[] {
  const faults: string[] = [];
  const categories = new Set(new Intl.PluralRules(locale).resolvedOptions().pluralCategories);
  for (const id of Object.keys(catalog))
    if (!(id in extracted)) faults.push(`${locale}: "${id}" is not in the code`);
  for (const [id, { message = id }] of Object.entries(extracted)) {
    const fault = (what: string) => faults.push(`${locale}: "${id}" ${what}`);
    const translation = catalog[id]?.translation;
    if (catalog[id] === undefined) {
      fault('is missing');
      continue;
    }
    if (!translation) {
      fault('has no text');
      continue;
    }
    if (locale === sourceLocale && translation !== message)
      fault(`reads "${translation}", not the code's text`);
    let source: Shape;
    let text: Shape;
    try {
      source = shapeOf(message);
      text = shapeOf(translation);
    } catch (error) {
      fault(`does not parse: ${(error as Error).message}`);
      continue;
    }
    if (!sameSet(source.arguments, text.arguments))
      fault(`has the arguments {${list(text.arguments)}}, not {${list(source.arguments)}}`);
    if (list(source.tags) !== list(text.tags))
      fault(`has the tags ${list(text.tags)}, not ${list(source.tags)}`);
    for (const [name, forms] of text.plurals)
      if (!sameSet(forms, categories))
        fault(`has the plural forms ${list(forms)} of ${name}, not ${list(categories)}`);
    for (const [name, options] of source.selects) {
      const translated = text.selects.get(name);
      if (translated && !sameSet(options, translated))
        fault(`has the options ${list(translated)} of ${name}, not ${list(options)}`);
    }
  }
  return faults;
}
