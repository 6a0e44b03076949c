// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressChallengeComponent } from './address-challenge-component';
import type { Location } from './catalog-records';

/**
 * A real address has an `id`; the decoy below is made by leaving it out.
 */
const mainSt: Location = {
  id: 1001,
  lat: 30.26,
  lng: -97.75,
  catalog_id: 501,
  location_identifier: null,
  formatted: '123 Main St, Austin, TX',
};

describe('AddressChallengeComponent', () => {
  const modalController = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    // The mock is shared by all tests here, so its calls are cleared to keep one test's closing
    // from counting in the next.
    modalController.dismiss.mockClear();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [AddressChallengeComponent],
      providers: [{ provide: ModalController, useValue: modalController }],
    });
  });

  // Signal inputs cannot be set under the JIT compiler; the rows' rendering is covered by the
  // browser journey, their making by the decoy tests.
  function render() {
    // With no inputs set, `locations` keeps its default empty list: the title and the Cancel
    // button are drawn, but no rows.
    const fixture = TestBed.createComponent(AddressChallengeComponent);
    fixture.detectChanges();
    return { component: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('is titled "Store Address"', () => {
    expect(render().element.querySelector('ion-title')?.textContent).toBe('Store Address');
  });

  // Calls `pick` directly, as no row is there to click. The role tells the two closings apart:
  // "select" comes with the location, "decoy" with undefined.
  it('closes with the location for the real address, and with nothing for a decoy', async () => {
    const { component } = render();
    await component.pick(mainSt);
    expect(modalController.dismiss).toHaveBeenLastCalledWith(mainSt, 'select');
    // Strips the `id` and, in the next line, changes the street number.
    const { id: _id, ...decoy } = mainSt;
    await component.pick({ ...decoy, formatted: '9 Main St, Austin, TX' });
    expect(modalController.dismiss).toHaveBeenLastCalledWith(undefined, 'decoy');
  });

  it('closes with nothing on cancel', () => {
    const { element } = render();
    // Goes through the template's click binding, so the button's wiring to `close` is tested too.
    element.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    expect(modalController.dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
  });
});
