/*
 * Renders the barcode explanation with the app's Italian texts and a mocked ModalController, then
 * presses its button. The click must close the modal with true, the value that tells "Continua"
 * apart from the other ways of closing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../../testing/translations';
import { BarcodeModalComponent } from './barcode-modal.component';

describe('app-barcode-modal', () => {
  it('explains the code label and closes with true on "Continua"', async () => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideAppTranslations(), { provide: ModalController, useValue: { dismiss } }],
    });
    // The Italian texts are awaited before the component is created, since the assertions below
    // compare the translated wording and not the keys.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const fixture = TestBed.createComponent(BarcodeModalComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('.title')!.textContent).toBe('Barcode');
    expect(el.querySelector('.info')!.textContent).toBe(
      'Per la lettura del barcode AIC eseguire le istruzioni riportate in basso',
    );
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/FUSTELLA.png');
    const procedi = el.querySelector<HTMLElement>('[data-procedi]')!;
    expect(procedi.textContent!.trim()).toBe('Continua');
    // Showing the modal must not close it; only the click below may.
    expect(dismiss).not.toHaveBeenCalled();

    procedi.click();
    expect(dismiss).toHaveBeenCalledWith(true);
  });
});
