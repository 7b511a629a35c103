/*
 * Checks the two choosers of the report, period and medicine. Both follow one rule: choosing the
 * entry already selected does nothing, while choosing another closes the sheet with that entry as
 * its result. The input is set first and ngOnInit called by hand, so that the handed entry counts
 * as selected.
 */
import { ComponentRef } from '@angular/core';
import { PeriodiReport } from '../../terapia.records';
import { buildScreen } from '../testing/settings-harness';
import { TerapieScegliMedicineComponent } from './terapie-scegli-medicine.component';
import { TerapieScegliPeriodoComponent } from './terapie-scegli-periodo.component';

describe('the report choosers', () => {
  it('the period: the handed one selected; it alone does not close; another closes with it', async () => {
    const s = await buildScreen(TerapieScegliPeriodoComponent);
    (s.fixture.componentRef as ComponentRef<TerapieScegliPeriodoComponent>).setInput(
      'periodo',
      PeriodiReport[1],
    );
    s.page.ngOnInit();
    expect(s.page.code()).toBe('mese');
    s.page.select('mese');
    expect(s.modalCtrl.dismiss).not.toHaveBeenCalled();
    s.page.select('anno');
    expect(s.modalCtrl.dismiss).toHaveBeenCalledWith({ result: PeriodiReport[2] });
  });

  // The text '700' matches the number 700 of the therapy inside the medicine, not the medicine's
  // own id 70.
  it('the medicine: by its id as text; all first', async () => {
    const s = await buildScreen(TerapieScegliMedicineComponent, {
      profiles: [
        {
          id: 7,
          medicine: [
            {
              id: 70,
              name: 'Aspirina',
              lastMedicazione: '2026-05-01T08:00:00Z',
              terapia: { id: 700 },
            },
          ],
        },
      ],
    });
    // The entry for all medicines comes first, so the single medicine of the profile sits at index
    // 1.
    const all = s.page.meds[0];
    expect(all).toMatchObject({ id: 'all', name: 'Tutte le medicine' });
    (s.fixture.componentRef as ComponentRef<TerapieScegliMedicineComponent>).setInput('med', all);
    s.page.ngOnInit();
    s.page.select('all');
    expect(s.modalCtrl.dismiss).not.toHaveBeenCalled();
    s.page.select('700');
    expect(s.modalCtrl.dismiss).toHaveBeenCalledWith({ result: s.page.meds[1] });
  });
});
