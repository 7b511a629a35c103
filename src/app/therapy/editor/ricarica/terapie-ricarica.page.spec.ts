/*
 * Tests the stock page through the component and the spies of EditorWorld. Each test hands a
 * medicine over, calls the page's methods and then looks at that same medicine, at the rendered
 * elements or at what was sent. They cover the defaults of the refill switch, the fields being
 * emptied, and saving once or again after a failure.
 */
import { Medicina } from '../../terapia.records';
import { EDITOR_PATHS } from '../editor-rules';
import { EditorWorld, medicina } from '../testing/editor-testbed';
import { TerapieRicaricaPage } from './terapie-ricarica.page';

/**
 * The page edits the object it is handed, so a test can check its own med after each call.
 */
async function open(med: Medicina, isInsert = true) {
  const world = new EditorWorld();
  const view = await world.create(TerapieRicaricaPage, { med, isInsert });
  return { world, ...view };
}

describe('app-terapie-ricarica', () => {
  // Silences console.error during each test; the restore afterwards puts it back.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Columns are the stock and threshold before, then the threshold and stock expected after. In
  // the second row the threshold 0 is falsy and becomes 5, while the stock of 12 stays; in the
  // first the missing stock becomes 0.
  it.each([
    ['empty fields', undefined, undefined, 5, 0],
    ['a threshold of 0', 12, 0, 5, 12],
    ['both set', 12, 3, 3, 12],
  ])('turned on with %s', async (_, stock, threshold, qta, disponibilita) => {
    const med = medicina({ disponibilitaDose: stock, qtaPromemoria: threshold });
    const { page } = await open(med);
    page.change(true);
    expect([med.terapia.qtaPromemoria, med.terapia.disponibilitaDose]).toEqual([
      qta,
      disponibilita,
    ]);
    expect(med.terapia.promemoriaRicarica).toBe(true);
  });

  it('keeps a typed 0 while on; off clears the threshold and keeps the stock', async () => {
    const med = medicina({ promemoriaRicarica: true, qtaPromemoria: 5, disponibilitaDose: 7 });
    const { page, el, redraw } = await open(med);
    page.setQta('0');
    // A typed "0" becomes the number 0 and stays, since only turning the switch on replaces a 0
    // with 5.
    expect(med.terapia.qtaPromemoria).toBe(0);
    page.setDisponibilita('');
    // An emptied field means no value, not 0.
    expect(med.terapia.disponibilitaDose).toBeUndefined();
    page.setDisponibilita('7');
    page.change(false);
    await redraw();
    expect(med.terapia.qtaPromemoria).toBeUndefined();
    expect(med.terapia.disponibilitaDose).toBe(7);
    expect(el.querySelector('[data-soglia]')).toBeNull();
  });

  it('shows "Fine" only for a new medicine', async () => {
    const { el } = await open(medicina(), false);
    expect(el.querySelector('[data-fine]')).toBeNull();
  });

  it('"Fine" sends the wire form once, then opens the diary; the record keeps the display form', async () => {
    const med = new Medicina();
    med.terapia.dataInit = '05/03/2026 08:00';
    med.terapia.dataFine = '08/03/2026 08:00';
    const { page, world } = await open(med);
    // Both calls start before either finishes. The first sets its sending flag before awaiting, so
    // the second returns at once.
    await Promise.all([page.salva(), page.salva()]);
    expect(world.sent).toHaveLength(1);
    expect(world.sent[0].body['terapia']).toMatchObject({
      dataInit: '2026-03-05T08:00:00Z',
      dataFine: '2026-03-08T08:00:00Z',
    });
    // The dates are converted in the sending copy only.
    expect(med.terapia.dataInit).toBe('05/03/2026 08:00');
    expect(world.navCtrl.navigateBack).toHaveBeenCalledWith(EDITOR_PATHS.diary);
  });

  it('stays after a failed "Fine" and sends the same again', async () => {
    const med = medicina();
    const { page, world } = await open(med);
    // Rejects a single call; the next one falls back to the spy's normal success.
    world.saveMedicinaMod.mockRejectedValueOnce(new Error('Errore'));
    await page.salva();
    expect(world.navCtrl.navigateBack).not.toHaveBeenCalled();
    await page.salva();
    expect(world.saveMedicinaMod).toHaveBeenCalledTimes(2);
    // Compared as JSON text, so a failed send that altered the medicine would show up as a
    // difference.
    const [first, second] = world.saveMedicinaMod.mock.calls.map((c) => JSON.stringify(c[0]));
    expect(second).toBe(first);
    expect(world.navCtrl.navigateBack).toHaveBeenCalledTimes(1);
  });
});
