/*
 * Draws the section header once for each row of `HOME_SECTIONS` and compares its link, title,
 * action text and arrow with the Italian texts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import { provideAppIcons } from '../../shell/icons';
import { HOME_SECTIONS, HomeSectionComponent } from './home-section.component';

describe('HomeSectionComponent', () => {
  // Favourites is the one row whose action is "Modifica", and so the one without an arrow. The
  // "Coupon" title is no translation key and shows unchanged.
  it.each([
    ['queue', '/tabs/home/servizi-elimina-code', 'Salta Coda', 'Vedi tutto', true],
    ['favourites', '/tabs/home/all-preferences', 'Preferiti', 'Modifica', false],
    ['coupons', '/tabs/home/coupons', 'Coupon', 'Vedi tutto', true],
    ['events', '/tabs/home/blog?type=0', 'Eventi', 'Vedi tutto', true],
    ['news', '/tabs/home/blog?type=1', 'Novità', 'Vedi tutto', true],
    ['showcase', '/tabs/home/vetrina', 'Vetrina', 'Vedi tutto', true],
  ] as const)(
    'the %s header links to %s with "%s" and "%s" (arrow: %s)',
    async (name, href, title, action, arrow) => {
      TestBed.configureTestingModule({
        providers: [provideRouter([]), provideAppTranslations(), provideAppIcons()],
      });
      // The texts must be loaded before the component is drawn, or the keys would be compared.
      await firstValueFrom(TestBed.inject(TranslateService).use('it'));
      const fixture = TestBed.createComponent(HomeSectionComponent);
      // `section` is a required input: reading it before it is set throws, so it comes before the
      // first drawing.
      fixture.componentRef.setInput('section', HOME_SECTIONS[name]);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;

      const link = el.querySelector<HTMLAnchorElement>('a.section-link')!;
      // The query parameters are part of the address, which tells events (type 0) from news (type
      // 1).
      expect(link.getAttribute('href')).toBe(href);
      expect(el.querySelector('[slot=title]')!.textContent!.trim()).toBe(title);
      const see = el.querySelector('[slot=action]')!;
      expect(see.textContent!.trim()).toBe(action);
      expect(see.querySelector('ng-icon') !== null).toBe(arrow);
    },
  );
});
