// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../../services/error-reporter';
import { StorageService } from '../../services/storage/storage-service';
import { landOnStart } from './start-route';

/**
 * One empty component serves every route; the pages are told apart by the name their loader
 * records.
 */
@Component({ template: '' })
class Stub {}

/** The app's routes in small: the guarded start route, print labels, help, and unknown addresses. */
async function start(stored: { onboarding: boolean; location?: unknown }, url: string) {
  // Names are added as the router runs the loaders, so the list shows the order in which pages
  // were loaded, including one that a redirect should have skipped.
  const drawn: string[] = [];
  const page = (name: string) => () => {
    drawn.push(name);
    return Stub;
  };
  // Each start needs a fresh router: `landOnStart` decides only while `router.navigated` is false,
  // and a reused router would let the guard pass at once.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', pathMatch: 'full', canMatch: [landOnStart], loadComponent: page('onboarding') },
        { path: 'print-labels', loadComponent: page('print-labels') },
        { path: 'help', loadComponent: page('help') },
        { path: '**', redirectTo: '' },
      ]),
      {
        provide: StorageService,
        useValue: {
          getOnboarding: async () => stored.onboarding,
          // `void` discards the value of the assignment, so the promise resolves to undefined as
          // the setter's type asks.
          setOnboarding: async (done: boolean) => void (stored.onboarding = done),
          getLocation: async () => stored.location,
        },
      },
      { provide: ErrorReporter, useValue: { report: vi.fn() } },
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  return { router, drawn };
}

describe('landOnStart', () => {
  // The '/help' row has the flag set and still stays on help: the empty path with a full match
  // does not match that address, so the guard has no say in it.
  it.each([
    { stored: { onboarding: true }, url: '/', lands: '/print-labels', drawn: ['print-labels'] },
    {
      stored: { onboarding: false, location: { id: 1001 } },
      url: '/',
      lands: '/print-labels',
      drawn: ['print-labels'],
    },
    { stored: { onboarding: false }, url: '/', lands: '/', drawn: ['onboarding'] },
    { stored: { onboarding: true }, url: '/help', lands: '/help', drawn: ['help'] },
  ])('a start at $url with $stored lands on $lands', async ({ stored, url, lands, drawn }) => {
    const started = await start(stored, url);
    expect(started.router.url).toBe(lands);
    // Onboarding is never drawn on the way to print labels.
    expect(started.drawn).toEqual(drawn);
  });

  it('leaves later visits to the start route on onboarding', async () => {
    const { router, drawn } = await start({ onboarding: true }, '/');
    // '/nowhere' matches only the wildcard, which redirects to the empty path. The guard runs
    // again, finds `router.navigated` true and lets onboarding show although the flag is set.
    await router.navigateByUrl('/nowhere');
    expect(router.url).toBe('/');
    expect(drawn).toEqual(['print-labels', 'onboarding']);
  });
});
