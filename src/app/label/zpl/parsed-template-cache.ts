import type { ZPLEntry } from './zpl-entry';

// A print job parses the same template once per label. A template parsed a second time is kept,
// and later parses hand out copies of it instead of lexing it again. Callers own what they get:
// nothing handed out is shared with the cache or with another parse.

const MAX_TEMPLATES = 16;
const MAX_TEMPLATE_LENGTH = 16 * 1024;

/** Template → its entries, or null for a template seen once. Oldest first. */
const templates = new Map<string, readonly ZPLEntry[] | null>();

/** A fresh copy of the entries of a template kept earlier, or undefined. */
export function cachedEntries(template: string): ZPLEntry[] | undefined {
  const kept = templates.get(template);
  if (!kept) return undefined;
  templates.delete(template);
  templates.set(template, kept);
  return copyEntries(kept);
}

/** Notes a successful parse of `template`; from its second parse on it is kept. */
export function rememberEntries(template: string, entries: readonly ZPLEntry[]): void {
  if (template.length > MAX_TEMPLATE_LENGTH) return;
  const seenBefore = templates.has(template);
  templates.delete(template);
  templates.set(template, seenBefore ? copyEntries(entries) : null);
  if (templates.size > MAX_TEMPLATES) {
    templates.delete(templates.keys().next().value as string);
  }
}

/** Forgets every template (tests and benchmarks measure parsing from scratch with it). */
export function clearParsedTemplateCache(): void {
  templates.clear();
}

function copyEntries(entries: readonly ZPLEntry[]): ZPLEntry[] {
  const copy = new Array<ZPLEntry>(entries.length);
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    copy[index] = {
      value: entry.value,
      type: entry.type,
      data: entry.data === null ? null : entry.data.clone(),
    } as ZPLEntry;
  }
  return copy;
}
