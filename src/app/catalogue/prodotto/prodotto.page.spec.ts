import { TestBed } from '@angular/core/testing';
import { Prodotto } from '../../core/records/prodotto';
import { CREMA, setUpProductTest } from '../../../testing/product-testbed';
import { ProdottoPage } from './prodotto.page';

describe('app-prodotto', () => {
  async function render(item: object) {
    const context = await setUpProductTest();
    const fixture = TestBed.createComponent(ProdottoPage);
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    return { ...context, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('adds the product to the cart and closes with result true', async () => {
    const { el, cart, modal } = await render(new Prodotto(CREMA));

    el.querySelector<HTMLElement>('[data-add]')!.click();

    expect(cart.AddItem).toHaveBeenCalledWith(expect.objectContaining({ cms: '931245017' }));
    expect(modal.dismiss).toHaveBeenCalledWith({ result: true });
  });

  it('closes with result false from its close button, adding nothing', async () => {
    const { el, cart, modal } = await render(CREMA);

    el.querySelector<HTMLElement>('[data-close]')!.click();

    expect(modal.dismiss).toHaveBeenCalledWith({ result: false });
    expect(cart.AddItem).not.toHaveBeenCalled();
  });

  it('shows an HTML description cleaned, a plain one as text', async () => {
    const html = await render({
      ...CREMA,
      isHtml: true,
      description: '<b>Lenitiva</b><script>x()</script>',
    });
    expect(html.el.querySelector('.description')!.innerHTML).toBe('<b>Lenitiva</b>');
    TestBed.resetTestingModule();

    const plain = await render({ ...CREMA, description: '<b>Lenitiva</b>' });
    expect(plain.el.querySelector('.description')!.textContent).toBe('<b>Lenitiva</b>');
  });
});
