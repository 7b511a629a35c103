import { TestBed } from '@angular/core/testing';
import { environment } from '../../../core/edition/edition';
import { Prodotto } from '../../../core/records/prodotto';
import { CREMA, setUpProductTest } from '../../../../testing/product-testbed';
import { ShowcaseCardComponent } from './showcase-card.component';

describe('app-showcase-card', () => {
  async function render(prodotto: object = CREMA) {
    const context = await setUpProductTest();
    const fixture = TestBed.createComponent(ShowcaseCardComponent);
    fixture.componentRef.setInput('prodotto', prodotto);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { ...context, fixture, el };
  }

  it('shows the name, the price and the thumbnail of the pharmacy', async () => {
    const { el, http, fixture } = await render();

    http
      .expectOne(environment.apiImagesUrl + 'thumbnail-auth/2/F7/931245017')
      .flush(new Blob(['png'], { type: 'image/png' }));
    await fixture.whenStable();

    expect(el.querySelector('[data-name]')!.textContent).toBe('Crema viso');
    expect(el.querySelector('[data-price]')!.textContent!.trim()).toMatch(/^14,90\s€$/u);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('blob:picture');
  });

  it('adds the product as an offer from its basket button, opening nothing', async () => {
    const { el, cart, modal } = await render();

    el.querySelector<HTMLElement>('[data-add]')!.click();

    expect(cart.AddItemOfferta).toHaveBeenCalledWith(expect.any(Prodotto));
    expect(cart.AddItemOfferta.mock.calls[0][0]).toMatchObject({ cms: '931245017', price: 14.9 });
    expect(modal.getTop).not.toHaveBeenCalled();
  });

  it('closes the modal on top and opens the product on a tap', async () => {
    const { el, top, presented, cart } = await render();

    // The card loads the page on the tap; loaded here first, the tap finds it at once.
    const { ProdottoPage } = await import('../../../catalogue/prodotto/prodotto.page');
    el.querySelector<HTMLElement>('[data-card]')!.click();
    await vi.waitFor(() => expect(presented).toHaveLength(1), { timeout: 10000 });

    expect(top.dismiss).toHaveBeenCalledWith(false);
    expect(presented).toEqual([
      {
        component: ProdottoPage,
        componentProps: { item: expect.objectContaining({ cms: '931245017' }) },
      },
    ]);
    expect(cart.AddItemOfferta).not.toHaveBeenCalled();
  });
});
