import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config, { headerColour } from '../capacitor.config';

/** Relative luminance of a #rrggbb colour (WCAG). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

describe('the native shell settings', () => {
  it("draw the status bar's icons light over the dark header", () => {
    const theme = readFileSync(new URL('../src/theme/variables.scss', import.meta.url), 'utf8');
    expect(theme).toContain(`--ion-color-primary: ${headerColour};`);
    // White icons on the header: WCAG contrast of at least 4.5 to 1.
    expect((1 + 0.05) / (luminance(headerColour) + 0.05)).toBeGreaterThanOrEqual(4.5);
    // "DARK" is the plugin's style for dark backgrounds: light text and icons.
    expect(config.plugins?.['StatusBar']).toEqual({ style: 'DARK' });
  });

  it('never point the app at a server of their own or allow cleartext', () => {
    expect(config.server).toBeUndefined();
    expect(config.android?.allowMixedContent).toBeFalsy();
  });
});
