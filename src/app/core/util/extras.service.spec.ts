/*
 * Checks that the service hands back the last object stored, and undefined before that.
 */
import { TestBed } from '@angular/core/testing';
import { ExtrasService } from './extras.service';

describe('ExtrasService', () => {
  it('gives nothing before the first setExtras', () => {
    expect(TestBed.inject(ExtrasService).getExtras()).toBeUndefined();
  });

  // `toBe` compares identity, so an equal copy would fail; the second read shows that reading
  // clears nothing.
  it('gives the second of two objects, itself and not a copy, also when read twice', () => {
    const extras = TestBed.inject(ExtrasService);
    const first = { id: 1 };
    const second = { id: 2 };
    extras.setExtras(first);
    extras.setExtras(second);
    expect(extras.getExtras()).toBe(second);
    expect(extras.getExtras()).toBe(second);
  });
});
