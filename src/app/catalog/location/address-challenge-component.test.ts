// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../services/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_CHALLENGE_LOCATIONS,
  ADDRESS_CHALLENGE_RANDOM,
  AddressChallengeComponent,
} from './address-challenge-component';
import type { Location } from '../catalog-records';

const mainSt: Location = {
  id: 1001,
  lat: 30.26,
  lng: -97.75,
  catalog_id: 501,
  location_identifier: null,
  formatted: '123 Main St, Austin, TX',
};
const airport: Location = { ...mainSt, id: 1003, formatted: 'Airport Concourse B, Austin, TX' };

describe('AddressChallengeComponent', () => {
  const modalController = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    modalController.dismiss.mockClear();
    TestBed.resetTestingModule();
  });

  function render(locations: Location[] | undefined) {
    let seed = 0.123;
    TestBed.configureTestingModule({
      imports: [AddressChallengeComponent],
      providers: [
        { provide: ModalController, useValue: modalController },
        // A fixed, well-spread sequence of draws.
        { provide: ADDRESS_CHALLENGE_RANDOM, useValue: () => (seed = (seed * 9301 + 0.49297) % 1) },
        ...(locations ? [{ provide: ADDRESS_CHALLENGE_LOCATIONS, useValue: locations }] : []),
      ],
    });
    const fixture = TestBed.createComponent(AddressChallengeComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = [...element.querySelectorAll<HTMLElement>('ion-item.address-row')];
    return { element, rows, texts: rows.map((row) => row.textContent?.trim()) };
  }

  it('shows the title and one button row per address', () => {
    const { element, rows, texts } = render([mainSt, airport]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Store Address');
    expect(rows).toHaveLength(5);
    expect(texts).toContain(mainSt.formatted);
    expect(texts).toContain(airport.formatted);
    expect(new Set(texts).size).toBe(5);
    for (const row of rows) {
      expect(row.hasAttribute('button')).toBe(true);
      expect((row as HTMLIonItemElement).detail).toBe(false);
    }
  });

  it('closes with the location for the real address, and with nothing for a decoy', () => {
    const { rows, texts } = render([mainSt]);
    rows[texts.indexOf(mainSt.formatted)].click();
    expect(modalController.dismiss).toHaveBeenLastCalledWith(mainSt, 'select');
    rows.find((_row, index) => texts[index] !== mainSt.formatted)!.click();
    expect(modalController.dismiss).toHaveBeenLastCalledWith(undefined, 'decoy');
  });

  it('closes with nothing on cancel, and shows no rows without locations', () => {
    const { element, rows } = render(undefined);
    expect(rows).toHaveLength(0);
    element.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    expect(modalController.dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
  });
});
