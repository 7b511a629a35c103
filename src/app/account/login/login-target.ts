/** Where a sign-in sends the customer, by the screen that asked for it. */
export function loginTarget(origin: string): string {
  switch (origin) {
    case 'ordine':
      return '/tabs/prenotazione';
    case 'chat':
      return '/tabs/chat';
    case 'login':
      return '/login';
    case 'terapie':
      return '/tabs/user/terapie';
    default:
      return '/tabs/home';
  }
}
