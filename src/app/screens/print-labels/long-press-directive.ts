import { Directive, ElementRef, inject, OnDestroy, output } from '@angular/core';

/** How long a press must last, in milliseconds. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Emits `appLongPress` when a pointer rests on the element for half a second. The click that
 * ends a long press is swallowed, so a long press on a button does not also tap it.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin = { x: 0, y: 0 };
  private swallowClick = false;

  constructor() {
    this.element.addEventListener('click', this.onClick, true);
  }

  start(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.swallowClick = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.swallowClick = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    if (this.timer === undefined) return;
    const dx = event.clientX - this.origin.x;
    const dy = event.clientY - this.origin.y;
    if (dx * dx + dy * dy > MOVE_TOLERANCE_PX * MOVE_TOLERANCE_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.cancel();
    this.element.removeEventListener('click', this.onClick, true);
  }

  private readonly onClick = (event: Event): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
}
