/*
 * Checks both chooser sheets with one table-driven test, since they share a template and the
 * `goTo()` of `ChoiceSheet`. `open()` renders the given component in Italian with a fake
 * `ModalController`, and each row then compares the texts and pictures and clicks through the
 * choices. The path handed to `dismiss` is the result under test; no navigation takes place here.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppIcons } from '../shell/icons';
import { provideAppTranslations } from '../../testing/translations';
import { CercaModalPage } from './cerca-modal/cerca-modal.page';
import { RicettaModalPage } from './ricetta-modal/ricetta-modal.page';

async function open(sheet: Type<unknown>) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(sheet);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A selector that matches nothing throws here, so a missing title or prompt fails the test
  // instead of reading as empty text.
  const text = (selector: string) =>
    el.querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
  return { el, dismiss, text };
}

describe('the chooser sheets', () => {
  // Expected paths are spelled out in full rather than taken from `HOME_PATHS`, so a changed route
  // shows up as a failure.
  it.each([
    [
      RicettaModalPage,
      'Scegli il tipo di ricetta',
      'Seleziona il tipo di ricetta che desideri inviare',
      [
        [
          'medica',
          'Ricetta medica',
          'assets/icon/ricetta_medica.svg',
          '/tabs/home/ricetta/ricetta-elettronica',
        ],
        [
          'veterinaria',
          'Ricetta veterinaria',
          'assets/icon/ricetta_veterinaria.svg',
          '/tabs/home/ricetta/ricetta-cartacea',
        ],
      ],
    ],
    [
      CercaModalPage,
      'Scegli la modalità',
      'Vuoi ricercare il prodotto o caricare la foto del prodotto?',
      [
        [
          'ricerca',
          'Cerca prodotto Cerca il prodotto nella banca dati',
          'assets/icon/lente2.svg',
          '/tabs/home/cerca-prodotti/cerca',
        ],
        [
          'scatta',
          'Scatta la foto Oppure scrivi il nome del prodotto',
          'assets/icon/macchina.svg',
          '/tabs/home/cerca-prodotti/info',
        ],
      ],
    ],
  ])(
    '%o: title, prompt, and each choice with its picture closing with its route',
    async (sheet, title, prompt, choices) => {
      const { el, dismiss, text } = await open(sheet);

      expect(text('.title')).toBe(title);
      expect(text('.prompt')).toBe(prompt);
      for (const [name, label, picture, path] of choices) {
        const button = el.querySelector<HTMLElement>(`[data-choice="${name}"]`)!;
        // The label and the optional hint are joined by one space, as in "Cerca prodotto" plus
        // "Cerca il prodotto nella banca dati". The ricetta choices have no hint, and an empty
        // `small` would leave a trailing space and fail the comparison.
        const parts = [...button.querySelectorAll('strong, small')].map((n) =>
          n.textContent!.trim(),
        );
        expect(parts.join(' ')).toBe(label);
        expect(button.querySelector('img')!.getAttribute('src')).toBe(picture);
        button.click();
        // The fake closes nothing, so the next button can still be clicked; the mock keeps every
        // call, hence the check on the latest one.
        expect(dismiss).toHaveBeenLastCalledWith(path);
      }
      expect(dismiss).toHaveBeenCalledTimes(2);
    },
  );
});
