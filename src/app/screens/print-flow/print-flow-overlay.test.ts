// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decoratePrintingOverlay, PRINTING_PICTURE } from './print-flow-overlay';

/** An overlay as the screen framework renders a plain-text message. */
function overlayWithText(): HTMLElement {
  // Builds the nesting by hand, as no Ionic component runs here. The decorator searches for
  // `.loading-content`, so that class is the part that matters.
  const overlay = document.createElement('ion-loading');
  const wrapper = document.createElement('div');
  wrapper.className = 'loading-wrapper';
  const content = document.createElement('div');
  content.className = 'loading-content';
  content.textContent = 'Printing';
  wrapper.append(content);
  overlay.append(wrapper);
  return overlay;
}

describe('decoratePrintingOverlay', () => {
  it('shows "Printing" in large type above the 100 by 100 picture, once', () => {
    const overlay = overlayWithText();
    decoratePrintingOverlay(overlay);
    // The second call finds the picture of the first and returns, so decorating again is harmless.
    decoratePrintingOverlay(overlay);
    const content = overlay.querySelector<HTMLElement>('.loading-content')!;
    expect(content.textContent).toBe('Printing');
    expect(content.style.flexDirection).toBe('column');
    expect(content.style.fontSize).toBe('2rem');
    const pictures = content.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('src')).toBe(PRINTING_PICTURE);
    expect([pictures[0].style.width, pictures[0].style.height]).toEqual(['100px', '100px']);
    // The text must stay the first child: in a column layout that puts it above the appended
    // picture.
    expect(content.firstChild?.nodeType).toBe(Node.TEXT_NODE);
  });

  it('leaves an overlay without a message alone', () => {
    const overlay = document.createElement('ion-loading');
    // With no `.loading-content` inside, the function returns before it creates or styles
    // anything.
    decoratePrintingOverlay(overlay);
    expect(overlay.innerHTML).toBe('');
  });
});
