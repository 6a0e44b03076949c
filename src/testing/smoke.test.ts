// @vitest-environment jsdom
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

@Injectable({ providedIn: 'root' })
class Inner {
  value = 41;
}

/**
 * inject() needs an injection context, which TestBed.inject provides while it constructs the
 * class; a plain `new Outer()` would throw.
 */
@Injectable({ providedIn: 'root' })
class Outer {
  private readonly inner = inject(Inner);
  answer(): number {
    return this.inner.value + 1;
  }
}

describe('test environment', () => {
  it('builds injectable services with inject()', () => {
    expect(TestBed.inject(Outer).answer()).toBe(42);
  });

  // Importing inside the test confines a module that fails to load to this case.
  it('loads Ionic overlay controllers', async () => {
    const { AlertController } = await import('../app/services/overlay-controllers');
    expect(TestBed.inject(AlertController)).toBeTruthy();
  });
});
