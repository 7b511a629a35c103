/*
 * Runs the add-medicine page and the meal instruction screens against one shared Medicina record.
 * The first test follows the record through the hand-over: the page stores it, the instructions
 * page edits it, and the page shows the new summary on return before handing the record to the
 * schedule. The second opens the instructions modal in Italian and German and checks that only the
 * labels change with the language.
 */
import { TestBed } from '@angular/core/testing';
import { Medicina } from '../../terapia.records';
import { EDITOR_PATHS, type MedicinaExtras } from '../editor-rules';
import { TerapieIstruzioniPage } from '../istruzioni/terapie-istruzioni.page';
import { TerapieIstruzioniModalComponent } from '../istruzioni/terapie-istruzioni-modal.component';
import { EditorWorld, medicina } from '../testing/editor-testbed';
import { TerapieAggiungiMedicinaPage } from './terapie-aggiungi-medicina.page';

const radios = (el: HTMLElement) => [...el.querySelectorAll('ion-radio')];

describe('app-terapie-aggiungi-medicina', () => {
  it('shows an empty summary for unchanged instructions and the new ones on return', async () => {
    const med = new Medicina({ name: 'Tachipirina' });
    const world = new EditorWorld();
    const { page, text, extras, redraw } = await world.create(TerapieAggiungiMedicinaPage, med);
    expect(text('[data-name]')).toBe('Tachipirina');
    expect(text('[data-summary]')).toBe('');

    page.goIstruzioni();
    // Identity matters here, not equality: a copy would keep the edits made below from reaching
    // the summary.
    expect(extras.getExtras()).toBe(med);
    expect(world.router.navigateByUrl).toHaveBeenCalledWith(EDITOR_PATHS.addInstructions);
    const instructions = TestBed.createComponent(TerapieIstruzioniPage);
    instructions.detectChanges();
    await instructions.whenStable();
    const el = instructions.nativeElement as HTMLElement;
    const group = el.querySelector('ion-radio-group')!;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Dopo i pasti' } }));
    const input = el.querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'con acqua' } }));
    // Destroying the instructions page and calling the enter hook by hand stands for going back.
    // Without the hook the computed summary would keep its cached empty text, since changing the
    // record's fields notifies no signal.
    instructions.destroy();
    page.ionViewWillEnter();
    await redraw();
    expect(text('[data-summary]')).toBe('Dopo i pasti, con acqua');

    page.goAvanti();
    expect(extras.getExtras<MedicinaExtras>()).toEqual({ med, isInsert: true });
    expect(world.router.navigateByUrl).toHaveBeenLastCalledWith(EDITOR_PATHS.schedule);
  });
});

describe('the meal instructions', () => {
  it.each([
    ['it', ['Prima dei pasti', 'Dopo i pasti', 'Lontano dai pasti', 'Nessuna indicazione']],
    ['de', ['Vor dem Essen', 'Nach dem Essen', 'Auf nüchternen Magen', 'Keine Angabe']],
  ])('lists the table in order in %s and stores the Italian text', async (language, labels) => {
    const med = medicina();
    const world = new EditorWorld();
    const { el, fixture } = await world.create(TerapieIstruzioniModalComponent, undefined, {
      language,
      inputs: { med },
    });
    expect(radios(el).map((r) => r.textContent?.trim())).toEqual(labels);
    // The value may sit in the attribute or only in the element's property, so both are tried. It
    // stays Italian in German too, because the record stores that text and the rules compare
    // against it.
    expect(
      radios(el).map((r) => r.getAttribute('value') ?? (r as unknown as { value: string }).value),
    ).toEqual(['Prima dei pasti', 'Dopo i pasti', 'Lontano dai pasti', 'Nessuna indicazione']);
    const group = el.querySelector('ion-radio-group')!;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Lontano dai pasti' } }));
    const input = el.querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'con latte' } }));
    expect(med.terapia.istruzioni).toBe('Lontano dai pasti');
    expect(med.terapia.istruzioniPersonale).toBe('con latte');
    fixture.componentInstance.closeModal();
    expect(world.modalCtrl.dismiss).toHaveBeenCalledWith({ med });
  });
});
