/*
 * Parses the same template repeatedly to show that the cache behind the parser cannot be noticed
 * from outside. The cache is module state: the first parse only notes the template, the second
 * stores a copy of its entries, and later ones receive copies of that. A test therefore needs at
 * least three parses to reach the cached path, and the cache is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { ZPLFieldData } from './commands/field-data';
import type { ZPLFieldOrigin } from './commands/field-position-commands';
import type { ZPLGeneric } from './commands/generic-command';
import { LMDLHelper } from './lmdl-helper';
import { clearParsedTemplateCache } from './parsed-template-cache';
import { SAMPLE_LABEL_TEMPLATE } from './sample-label-template';
import type { ZPLEntry } from './zpl-entry';
import { ZPLParser } from './zpl-parser';
import type { ZPLToken } from './zpl-token';

function parse(template: string): ZPLEntry[] {
  return new ZPLParser(template).parse();
}

/** Every object reachable from the entries. */
function objectsOf(entries: ZPLEntry[]): Set<object> {
  // Serves as both result and visited list, so an object reached twice is walked once and a cycle
  // ends.
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // Object.values gives nothing for a Map, so its values are taken explicitly.
    const children = value instanceof Map ? [...value.values()] : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(entries);
  return seen;
}

describe('parsing a template again', () => {
  // Otherwise a template kept by an earlier test would skip the uncached parses.
  beforeEach(() => clearParsedTemplateCache());

  it('gives equal entries that share nothing, however often', () => {
    // Runs 1 and 2 are lexed, 3 and 4 come from the cache.
    const runs = [1, 2, 3, 4].map(() => parse(SAMPLE_LABEL_TEMPLATE));
    for (const run of runs.slice(1)) {
      expect(run).toEqual(runs[0]);
      const shared = [...objectsOf(run)].filter((object) => objectsOf(runs[0]).has(object));
      expect(shared).toEqual([]);
      expect(LMDLHelper.convertAllToZPL(run)).toBe(SAMPLE_LABEL_TEMPLATE);
    }
  });

  it('is not changed by what a caller does to its entries', () => {
    // Makes the loop's first pass the second parse, whose entries are being stored. Changing them
    // afterwards proves the cache took its own copy; the later passes change copies handed out.
    parse(SAMPLE_LABEL_TEMPLATE);
    for (let run = 0; run < 3; run++) {
      const entries = parse(SAMPLE_LABEL_TEMPLATE);
      const origin = entries.find((entry) => entry.type === 'FO');
      (origin?.data as ZPLFieldOrigin).x = 999;
      const fieldData = entries.find((entry) => entry.type === 'FD')?.data as ZPLFieldData;
      // Reaches a Map nested inside the field data, which a shallow copy would share.
      (fieldData.values[0] as ZPLToken).args.set('upper', 'false');
      fieldData.values.push(fieldData.values[0]);
      const generic = entries.find((entry) => entry.type === 'GENERIC_ZPL_COMMAND');
      (generic?.data as ZPLGeneric).arguments.set('arg0', 'changed');
      entries.pop();
    }
    expect(LMDLHelper.convertAllToZPL(parse(SAMPLE_LABEL_TEMPLATE))).toBe(SAMPLE_LABEL_TEMPLATE);
  });

  it('still finds nothing after dump, and starts where a caller left the tokens', () => {
    // Two parses get the template kept, so the parsers below could be served from the cache.
    parse('^FO1,2');
    parse('^FO1,2');
    const dumped = new ZPLParser('^FO1,2');
    dumped.dump();
    expect(dumped.parse()).toEqual([]);

    const started = new ZPLParser('^FO1,2');
    started.nextToken();
    // The caret was already taken by `nextToken`, so the command alone is left.
    expect(started.parse().map((entry) => entry.type)).toEqual(['FO']);

    const parsed = new ZPLParser('^FO1,2');
    expect(parsed.parse()).toHaveLength(2);
    expect(parsed.nextToken()).toBeUndefined();
    // A parse uses up the tokens, even when its entries could come from the cache.
    expect(parsed.parse()).toEqual([]);
  });

  it('fails every time for a template that does not parse', () => {
    // Only successful parses are remembered, so the third attempt must fail like the first.
    for (let run = 0; run < 3; run++) {
      expect(() => parse('^FO1,2\n{{X}}')).toThrow(/^Expected LPARAM type but got RPAIR/);
    }
  });
});
