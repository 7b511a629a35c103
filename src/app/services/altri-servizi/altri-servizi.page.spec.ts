/*
 * Checks how a service's link is completed and how the page turns configured services into
 * buttons. `open` reaches the page through its real lazy route, with fake store data and a spy in
 * place of `ExternalLinks`, so nothing leaves the test. Data seeded afterwards must show up on the
 * page already open.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { ExternalLinks } from '../../core/links/external-links';
import { Configurazione } from '../../core/records/configurazione';
import { AltriServiziPageModule } from '../altri-servizi.routes';
import { AltriServiziPage, servizioLink } from './altri-servizi.page';

it.each([
  ['www.cup.example.it', 'http://www.cup.example.it'],
  ['https://fascicolo.example.it', 'https://fascicolo.example.it'],
  ['http://www.x.it', 'http://www.x.it'],
  ['javascript:alert(1)', 'javascript:alert(1)'],
])('the link %s opens as %s', (link, opened) => {
  expect(servizioLink(link)).toBe(opened);
});

describe('AltriServiziPage', () => {
  // The defaults are created anew for each call, so call counts do not carry over between tests.
  async function open(dati = new FakeDati(), links = { openExternal: vi.fn(async () => true) }) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'altri-servizi', children: AltriServiziPageModule }]),
        provideAppTranslations(),
        provideFakeDati(dati),
        { provide: ExternalLinks, useValue: links },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const harness = await RouterTestingHarness.create();
    // Naming the component makes the harness fail if the route activates a different one.
    await harness.navigateByUrl('/altri-servizi', AltriServiziPage);
    return { harness, el: harness.routeNativeElement as HTMLElement, dati, links };
  }

  it('without services: the title, no buttons, and the store data asked again', async () => {
    const { el, dati } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Altri servizi');
    expect(el.querySelectorAll('[data-servizio]')).toHaveLength(0);
    // Opening the page asks for the store data exactly once, even when there is nothing to show.
    expect(dati.loadStoreDati).toHaveBeenCalledTimes(1);
  });

  it('follows the configuration and opens each link through the link check', async () => {
    const { el, dati, links, harness } = await open();
    dati.seed({
      Configurazione: new Configurazione({
        altriServizi: [
          { nome: 'Cup', link: 'www.cup.example.it' },
          { nome: 'Fascicolo', link: 'https://fascicolo.example.it' },
        ],
      }),
    });
    // The services arrive after the first rendering, so the page has to be drawn again before the
    // buttons are read.
    harness.detectChanges();
    const buttons = [...el.querySelectorAll<HTMLElement>('[data-servizio]')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cup', 'Fascicolo']);
    buttons[0].click();
    buttons[1].click();
    // Compares all calls in order, which proves one call per click, each with the completed link
    // instead of the configured text.
    expect(links.openExternal.mock.calls).toEqual([
      ['http://www.cup.example.it'],
      ['https://fascicolo.example.it'],
    ]);
  });
});
