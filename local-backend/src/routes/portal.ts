import type { BackendApp } from '../app';
import type { Reply } from '../http';

/** A customer of the booking portal; `user` is what a found sign-in hands back. */
export interface PortalCustomer {
  email: string;
  password: string;
  user?: Record<string, unknown>;
}

/**
 * The booking portal's stand-in: its own answers (`success`, `errore`, `user`), not the
 * backend's envelope. Its customers sit in state `portalCustomers`.
 */
export function registerPortalRoutes(app: BackendApp): void {
  const customers = app.state.slice('portalCustomers', (): PortalCustomer[] => [
    {
      email: 'giulia.bianchi@example.it',
      password: 'Portale-31!',
      user: {
        token: 'portal-user-token-31',
        name: 'Giulia',
        surname: 'Bianchi',
        email: 'giulia.bianchi@example.it',
        codiceFiscale: 'BNCGLI85M41H501Z',
        telefono: '+39 06 555 0131',
        indirizzi: [
          { predefinito: 0, address: 'Via Appia', house_number: '3', city: 'Roma', post_code: 118 },
          {
            predefinito: 1,
            address: 'Via Nazionale',
            house_number: '12',
            city: 'Roma',
            post_code: '00184',
          },
        ],
      },
    },
    { email: 'anna.neri@example.it', password: 'Portale-44!' },
  ]);
  const json = (value: unknown): Reply => ({ json: value });

  app.dedalus.post('api/login', (req) => {
    const { email, password } = (req.body ?? {}) as Record<string, unknown>;
    const found = customers().find((c) => c.email === email);
    if (!found) return json({ success: false, errore: 'USER_NOT_FOUND' });
    if (found.password !== password) return json({ success: false, errore: 'USER_PWD_NOT_FOUND' });
    return json(found.user ? { success: true, user: found.user } : { success: true });
  });
}
