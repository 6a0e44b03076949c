/*
 * Locators and steps for onboarding and the address challenge, meant to be called in the order the
 * screens appear. Each step waits for the state it needs, and `passWelcomeAndBluetooth` ends with
 * the location slide showing, so the caller can go on from there.
 */
import { expect, type Page } from '@playwright/test';
import type {} from '../src/app/printer/simulator/simulator-control';

/**
 * The port falls back to 4100 when the environment does not set one.
 */
export const catalogServer = `http://127.0.0.1:${process.env['CATALOG_PORT'] ?? 4100}`;

/** The onboarding slide on screen (the one not made inert). */
export function activeSlide(page: Page) {
  // The locator is resolved anew on each use, so the same expression follows the onboarding from
  // slide to slide.
  return page.locator('app-onboarding section.slide:not([inert])');
}

/** An onboarding notice card, by its title. */
export function notice(page: Page, title: string) {
  return page.locator('ion-modal.notice-card').filter({ hasText: title });
}

export async function dismissNotice(page: Page, title: string): Promise<void> {
  const card = notice(page, title);
  await expect(card.getByRole('heading', { name: title })).toBeVisible();
  await card.getByRole('button', { name: 'Dismiss' }).click();
  // A dismissed card stays in the document, so the end of the dismissal is seen by its heading
  // becoming hidden, not by the card's removal.
  await expect(card).toHaveCount(1);
  await expect(card.getByRole('heading', { name: title })).toBeHidden();
}

/** Walks through the welcome and Bluetooth slides. */
export async function passWelcomeAndBluetooth(page: Page): Promise<void> {
  await expect(
    activeSlide(page).getByRole('heading', { name: 'Welcome to Larkmint' }),
  ).toBeVisible();
  await activeSlide(page).getByRole('button', { name: 'Begin Setup' }).click();
  await activeSlide(page).getByRole('button', { name: 'Allow Bluetooth' }).click();
  await expect(activeSlide(page).getByRole('button', { name: 'Allow Location' })).toBeVisible();
}

/** Picks an address row of the address challenge. */
export async function pickAddress(page: Page, formatted: string): Promise<void> {
  const sheet = page.locator('app-address-challenge');
  await expect(sheet.getByText('Store Address')).toBeVisible();
  await sheet.locator('ion-item.address-row', { hasText: formatted }).first().click();
}

/** The address rows the challenge shows. */
export async function addressRows(page: Page): Promise<string[]> {
  const sheet = page.locator('app-address-challenge');
  await expect(sheet.locator('ion-item.address-row').first()).toBeVisible();
  // `allInnerTexts` does not wait, so without the visible first row above it could return an empty
  // list.
  return sheet.locator('ion-item.address-row').allInnerTexts();
}

export async function waitForSimulator(page: Page): Promise<void> {
  await page.waitForFunction(() => window.larkmintSimulator !== undefined);
}
