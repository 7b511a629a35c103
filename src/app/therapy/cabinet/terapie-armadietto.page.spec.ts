/*
 * Runs the cabinet page on a screen harness with one profile and checks what it shows and where it
 * leads. The display tests read the two segments and a change of profile; the others tap a
 * medicine or go through the search modal, then look at the record left in ExtrasService and at
 * the path navigated to.
 */
import { Medicina, RisultatoRicerca } from '../terapia.records';
import { ExtrasService } from '../../core/util/extras.service';
import { TestBed } from '@angular/core/testing';
import { buildScreen } from '../menu/testing/settings-harness';
import { CABINET_PATHS, TerapieArmadiettoPage } from './terapie-armadietto.page';

/**
 * Each medicine takes another path through stockLine: the first is in danger (5 <= 5 and 5 < 6),
 * the second has no threshold and so no line, the third has no next dose and shows its stock
 * plainly.
 */
const MARIA = {
  id: 7,
  nome: 'Maria',
  avatar: 'assets/avatars/2.png',
  medicine: [
    {
      id: 70,
      name: 'Cardioaspirina',
      nextMedicazione: '2026-05-04T06:00:00Z',
      terapia: { disponibilitaDose: 5, qtaPromemoria: 5, fabbisognoDose: 6 },
    },
    {
      id: 71,
      name: 'Metformina',
      nextMedicazione: '2026-05-05T18:00:00Z',
      terapia: { disponibilitaDose: 5, qtaPromemoria: 0, fabbisognoDose: 6 },
    },
    { id: 72, name: 'Tachipirina', terapia: { disponibilitaDose: 5, qtaPromemoria: 0 } },
  ],
};

describe('TerapieArmadiettoPage', () => {
  beforeEach(() => {
    // Only the clock and the timeouts are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 4, 4, 7, 0));
  });
  afterEach(() => vi.useRealTimers());
  // Loads the search component ahead of the tests, so the page's own dynamic import finds the
  // module already there.
  beforeAll(async () => void (await import('../diary/cerca/terapie-cerca.component')));

  const build = () => buildScreen(TerapieArmadiettoPage, { profiles: [MARIA] });

  it('lists the medicines with a next dose first, then the others', async () => {
    const s = await build();
    expect(s.texts('[data-active-medicine] [data-name]')).toEqual(['Cardioaspirina', 'Metformina']);
    expect(s.texts('[data-active-medicine] [data-stock]')).toEqual(['5 dosi rimaste.']);
    expect(s.el.querySelector('[data-active-medicine] [data-stock]')?.classList).toContain(
      'danger',
    );
    // The dose is stored as 06:00 UTC, so 08:00 holds in a time zone two hours ahead of UTC.
    expect(s.texts('[data-active-medicine] p')[0]).toBe('Prossimo promemoria: lun 4 mag, 08:00');

    s.page.segment.set('armadietto');
    await s.redraw();
    expect(s.texts('[data-cabinet-medicine] [data-name]')).toEqual(['Tachipirina']);
    expect(s.texts('[data-cabinet-medicine] [data-stock]')).toEqual(['5 dosi rimaste.']);
  });

  // The new profile has no medicines, so the old list must disappear along with the name.
  it('follows the current profile', async () => {
    const s = await build();
    s.terapia.setCurrentProfile(
      new (await import('../terapia.records')).ProfiloTerapia({ id: 8, nome: 'Luca' }),
    );
    await s.redraw();
    expect(s.texts('[data-profile]')).toEqual(['Luca']);
    expect(s.el.querySelectorAll('[data-active-medicine]')).toHaveLength(0);
  });

  it('hands the tapped medicine to the detail below the cabinet', async () => {
    const s = await build();
    (s.el.querySelector('[data-active-medicine]') as HTMLElement).click();
    // toBe asks for the very same object, so the detail page works on the profile's own record and
    // not on a copy.
    expect(TestBed.inject(ExtrasService).getExtras()).toBe(s.terapia.currentProfile.medicine[0]);
    expect(s.navigateByUrl).toHaveBeenCalledWith(
      '/tabs/user/terapie/altreInfo/terapie-armadietto/terapie-medicina',
    );
  });

  // The typed name brings no dosage, yet the record ends up with 50 mg: the page passes undefined
  // and leaves the value to Medicina.
  it.each([
    [
      'a search result',
      new RisultatoRicerca({ name: 'Brufen 400 mg', cms: '100', dosaggio: '400 mg' }),
      '400 mg',
      '100',
    ],
    ['a typed name', new RisultatoRicerca({ name: 'Sciroppo' }), '50 mg', ''],
  ])('adds from %s: the bare record for the add page', async (_, result, dosaggio, cms) => {
    const s = await build();
    // Not awaited yet, because addMedicina settles only after the modal is closed further down.
    const adding = s.page.addMedicina();
    await s.redraw();
    // Without breakpoints the modal opens as a full page and not as a sheet.
    expect(s.modals[0].options['breakpoints']).toBeUndefined();
    s.modals[0].close({ result });
    await adding;
    const med = TestBed.inject(ExtrasService).getExtras<Medicina>();
    expect(med).toBeInstanceOf(Medicina);
    expect(med).toMatchObject({ name: result.name, cms, dosaggio, idProfilo: 7, id: 0 });
    expect(med?.terapia.istruzioni).toBe('Nessuna indicazione');
    expect(s.navigateByUrl).toHaveBeenCalledWith(CABINET_PATHS.add);
    expect(CABINET_PATHS.add).toBe('/tabs/user/terapie/terapie-aggiungi-medicina');
  });

  it('a search closed without a choice changes nothing', async () => {
    const s = await build();
    const adding = s.page.addMedicina();
    await s.redraw();
    // Closing with false stands for leaving the search; the page must return before it builds a
    // record.
    s.modals[0].close(false);
    await adding;
    expect(s.navigateByUrl).not.toHaveBeenCalled();
  });
});
