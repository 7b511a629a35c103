import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SectionHeaderComponent } from './section-header.component';

@Component({
  imports: [SectionHeaderComponent],
  template: `
    <app-section-header>
      <button slot="action">Vedi tutti</button>
      <h2 slot="title">Notizie</h2>
      <i slot="icon">*</i>
      <p>not in a slot</p>
    </app-section-header>
  `,
})
class Host {}

describe('app-section-header', () => {
  it('puts each slot in its place, icon then title then action, whatever the caller order', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const header = fixture.nativeElement.querySelector('app-section-header') as HTMLElement;

    const slots = Array.from(header.children).map((slot) => [
      slot.className,
      slot.textContent?.trim(),
    ]);
    expect(slots).toEqual([
      ['icon', '*'],
      ['title', 'Notizie'],
      ['action', 'Vedi tutti'],
    ]);
  });
});
