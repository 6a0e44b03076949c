import { BarcodeElement, GraphicBoxElement, TextFieldElement, type BaseElement } from '../../label';

/** One value of the selected element that the author can type. */
export type ElementValue =
  | { key: ValueKey; label: string; kind: 'number'; value: number; min: number; max: number }
  | { key: ValueKey; label: string; kind: 'text'; value: string }
  | { key: ValueKey; label: string; kind: 'choice'; value: string; choices: readonly Choice[] };

export interface Choice {
  value: string;
  label: string;
}

export type ValueKey =
  | 'x'
  | 'y'
  | 'fontHeight'
  | 'fontWidth'
  | 'blockWidth'
  | 'lines'
  | 'justification'
  | 'text'
  | 'width'
  | 'height'
  | 'thickness'
  | 'barHeight'
  | 'data';

/** The largest position or size ZPL takes, in dots. */
export const MAX_DOTS = 32000;

export const JUSTIFICATIONS: readonly Choice[] = [
  { value: 'L', label: 'Left' },
  { value: 'C', label: 'Centre' },
  { value: 'R', label: 'Right' },
  { value: 'J', label: 'Justified' },
];

const dots = (key: ValueKey, label: string, value: number, min = 0): ElementValue => ({
  key,
  label,
  kind: 'number',
  value,
  min,
  max: MAX_DOTS,
});

/** The values of `element` that can be typed, in the order shown. */
export function elementValues(element: BaseElement | null): ElementValue[] {
  if (!element || !('getCoordinates' in element)) return [];
  const { x, y } = (element as TextFieldElement).getCoordinates();
  const position = [dots('x', 'X', x), dots('y', 'Y', y)];
  if (element instanceof TextFieldElement) {
    const width = element.font.charWidth;
    return [
      ...position,
      dots('fontHeight', 'Font height', element.font.charHeight, 1),
      // A font without its own width draws at its height.
      dots('fontWidth', 'Font width', width > 0 ? width : element.font.charHeight, 1),
      dots('blockWidth', 'Block width', element.getWidth()),
      {
        key: 'lines',
        label: 'Lines',
        kind: 'number',
        value: element.getMaxLines(),
        min: 1,
        max: 9999,
      },
      {
        key: 'justification',
        label: 'Justification',
        kind: 'choice',
        value: element.field_block.justification,
        choices: JUSTIFICATIONS,
      },
      { key: 'text', label: 'Text', kind: 'text', value: element.getText() },
    ];
  }
  if (element instanceof GraphicBoxElement) {
    return [
      ...position,
      dots('width', 'Width', element.getWidth(), 1),
      dots('height', 'Height', element.getHeight(), 1),
      dots('thickness', 'Thickness', element.getThickness(), 1),
    ];
  }
  if (element instanceof BarcodeElement) {
    return [
      ...position,
      dots('barHeight', 'Bar height', element.getHeight(), 1),
      { key: 'data', label: 'Data', kind: 'text', value: element.getText() },
    ];
  }
  return position;
}

/**
 * Writes a typed value into `element`. Answers false, changing nothing, when the value is not
 * one the element takes (not a whole number in range, an unknown justification, a text that
 * does not read as field data).
 */
export function setElementValue(element: BaseElement, key: ValueKey, typed: string): boolean {
  const field = elementValues(element).find((value) => value.key === key);
  if (!field) return false;
  if (field.kind === 'text') return setText(element, typed);
  if (field.kind === 'choice') {
    if (!field.choices.some((choice) => choice.value === typed)) return false;
    if (!(element instanceof TextFieldElement)) return false;
    element.field_block.justification = typed;
    element.triggerChange();
    return true;
  }
  const text = typed.trim();
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < field.min || value > field.max) return false;
  if (value === field.value) return true;
  const positioned = element as TextFieldElement;
  const { x, y } = positioned.getCoordinates();
  if (key === 'x') positioned.setCoordinates(value, y);
  else if (key === 'y') positioned.setCoordinates(x, value);
  else if (element instanceof TextFieldElement) {
    if (key === 'fontHeight') element.font.charHeight = value;
    else if (key === 'fontWidth') element.font.charWidth = value;
    else if (key === 'blockWidth') element.setWidth(value);
    else if (key === 'lines') element.setMaxLines(value);
    if (key === 'fontHeight' || key === 'fontWidth') element.triggerChange();
  } else if (element instanceof GraphicBoxElement) {
    // The box keeps its thickness when its size is typed, and the other way round.
    if (key === 'width') element.setDimensions({ width: value, height: element.getHeight() });
    else if (key === 'height') element.setDimensions({ width: element.getWidth(), height: value });
    else if (key === 'thickness') element.setThickness(value);
  } else if (element instanceof BarcodeElement && key === 'barHeight') {
    element.setHeight(value);
  }
  return true;
}

function setText(element: BaseElement, text: string): boolean {
  if (!(element instanceof TextFieldElement || element instanceof BarcodeElement)) return false;
  if (element.getText() === text) return true;
  element.setText(text);
  return element.getText() === text;
}
