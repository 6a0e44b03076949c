/*
 * Checks that the element keeps the very command object it is given and that its ZPL is exactly
 * what that command writes, for two command classes.
 */
import { describe, expect, it } from 'vitest';
import { ZPLGeneric, ZPLOther } from '../zpl';
import { OtherElement } from './other-element';

describe('OtherElement', () => {
  it.each([
    { other: new ZPLGeneric('CI'), written: '^CI' },
    { other: new ZPLOther('OTHER', 'abc'), written: 'abc' },
  ])('writes $written as the wrapped command does', ({ other, written }) => {
    const element = new OtherElement(other);
    expect(element.type).toBe('Other');
    expect(element.other).toBe(other);
    expect(element.toZPL()).toBe(written);
  });
});
