import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Makes an element that acts on a tap (a chip that opens a popover) a button for the keyboard
 * and for screen readers: one Tab stop, named as a button, pressed with Enter or Space.
 */
@Directive({
  selector: '[appKeyboardButton]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class KeyboardButtonDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  press(event: Event): void {
    event.preventDefault();
    if ((event as KeyboardEvent).repeat) return;
    this.element.click();
  }
}
