/*
 * Follows the notice from its empty state through two version replies that change the same object
 * in place.
 */
import { fillMessageHome, MessageHome } from './message-home';

describe('MessageHome', () => {
  it('is empty when built from nothing', () => {
    expect(new MessageHome()).toEqual({ aperto: false, stato: '', orari: '' });
  });

  it('gives "HOME.CHIUSA" for a closed pharmacy and "HOME.APERTA" for an open one', () => {
    const held = new MessageHome();
    fillMessageHome(held, { farmaciaAperta: false, orariFarmacia: '9-13' });
    expect(held).toEqual({ aperto: false, stato: 'HOME.CHIUSA', orari: '9-13' });
    const same = fillMessageHome(held, { farmaciaAperta: true, orariFarmacia: '9-19' });
    expect(same).toBe(held);
    expect(held.stato).toBe('HOME.APERTA');
    // A given false counts as a known state, so the constructor derives the closed key; a missing
    // aperto would leave stato "".
    expect(new MessageHome({ aperto: false }).stato).toBe('HOME.CHIUSA');
  });
});
