/*
 * Compares the output of `alertMarkupToText` with exact strings. The last row depends on the order
 * of its steps: tags are stripped before entities are decoded, so `&lt;x&gt;` survives as `<x>`.
 */
import { describe, expect, it } from 'vitest';
import { alertMarkupToText } from './alert-plain-text';

describe('alert markup as plain text', () => {
  // A list at the start loses its leading line break; after "Steps:<br>" two remain, one from the
  // break and one from the first item.
  it.each([
    ['Plain &amp; simple', 'Plain & simple'],
    ['One.<br>Two.', 'One.\nTwo.'],
    ['<ul style="text-align: left"><li>A?</li><li>B&#39;s?</li></ul>', "• A?\n• B's?"],
    [
      'Steps:<br><ol style="text-align: left"><li>Go &gt; on</li><li>&quot;Tap&quot;</li></ol>',
      'Steps:\n\n1. Go > on\n2. "Tap"',
    ],
    [
      'See <a href="https://x.example/?a=1&amp;b=2" target="_blank">here</a>',
      'See here (https://x.example/?a=1&b=2)',
    ],
    [
      'Failed.<br><br><span style="font-weight: 500">Error: &lt;x&gt;</span>',
      'Failed.\n\nError: <x>',
    ],
  ])('%j', (markup, text) => {
    expect(alertMarkupToText(markup)).toBe(text);
  });
});
