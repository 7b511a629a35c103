import { START, userPath } from '../../core/paths';

export type MenuAction = 'language' | 'share' | 'showcase';

/** One row of the user area's menu. */
export interface UserNavLink {
  /** Marks the row for tests and styles. */
  id: string;
  groupId: 0 | 1 | 2;
  groupLabel: string;
  label: string;
  href?: string;
  action?: MenuAction;
  isVisible: boolean;
  icon: string;
  badge?: number;
  /** The language row shows the current language instead of a count. */
  customContent?: boolean;
}

/** What the menu is computed from. */
export interface MenuInputs {
  /** The keys of the pharmacy's home buttons. */
  buttons: ReadonlySet<string>;
  ordersUnread: number;
  dosesDue: number;
  email: string;
  edition: { storeCode: string; scegliFarmaciaNew: boolean; developerEmail: string };
  translate: (key: string) => string;
}

const GROUPS = ['MENU.GROUPS.STORICO', 'MENU.GROUPS.SALUTE', 'MENU.GROUPS.ALTRO'] as const;

/** The menu in its fixed order; rows not shown stay in the list, marked invisible. */
export function userNavLinks(input: MenuInputs): UserNavLink[] {
  const t = input.translate;
  const has = (key: string) => input.buttons.has(key);
  const { storeCode, scegliFarmaciaNew, developerEmail } = input.edition;
  const row = (
    groupId: 0 | 1 | 2,
    id: string,
    label: string,
    icon: string,
    isVisible: boolean,
    target: { href?: string; action?: MenuAction; badge?: number; customContent?: boolean },
    fixedLabel = false,
  ): UserNavLink => ({
    id,
    groupId,
    groupLabel: t(GROUPS[groupId]),
    label: fixedLabel ? label : t(label),
    icon,
    isVisible,
    ...target,
  });
  return [
    row(0, 'prenotazioni', 'MENU.LE_MIE_PRENOTAZIONI', 'hugeCalendar01', true, {
      href: userPath('prenotazioni'),
      badge: input.ordersUnread,
    }),
    row(0, 'documenti', 'MENU.DOCUMENTI', 'hugeDoc01', has('HOME.DOCUMENTI'), {
      href: userPath('documenti'),
    }),
    row(0, 'coupons', 'MENU.I_MIEI_COUPON', 'hugeCouponPercent', has('HOME.COUPON'), {
      href: userPath('coupons'),
    }),
    row(1, 'terapie', 'HOME.TERAPIE', 'hugeMedicine01', has('HOME.TERAPIE'), {
      href: userPath('terapie'),
      badge: input.dosesDue,
    }),
    row(1, 'cartella', 'HOME.CARTELLA_SALUTE', 'hugeMedicalFile', has('HOME.CARTELLA_SALUTE'), {
      href: userPath('cartella-salute'),
    }),
    row(2, 'lingua', 'MENU.CAMBIA_LINGUA', 'hugeLanguageSkill', true, {
      action: 'language',
      customContent: true,
    }),
    row(2, 'notifiche', 'MENU.NOTIFICHE', 'hugeNotification01', true, {
      href: userPath('notifiche'),
    }),
    row(2, 'profilo', 'IMPOSTAZIONI.PROFILO', 'hugeUserSettings01', true, {
      href: '/impostazioni/register',
    }),
    row(2, 'impostazioni', 'MENU.IMPOSTAZIONI', 'hugeSettings01', true, {
      href: '/impostazioni',
    }),
    row(
      2,
      'cambia-farmacia',
      'MENU.CAMBIA_FARMACIA',
      'hugeLocationUpdate01',
      storeCode === '' && scegliFarmaciaNew,
      { href: START },
    ),
    row(2, 'share', 'MENU.SHARE', 'hugeShareKnowledge', true, { action: 'share' }),
    row(
      2,
      'tema',
      'Tema',
      'hugePaintBoard',
      developerEmail !== '' && input.email === developerEmail,
      { href: '/theme' },
      true,
    ),
    row(2, 'showcase', 'MENU.SHOWCASE', 'hugeWavingHand02', true, { action: 'showcase' }),
  ];
}

/** Whether the row is the first of its group in the list, shown or not. */
export function isFirstOfGroup(links: readonly UserNavLink[], index: number): boolean {
  return index === 0 || links[index - 1].groupId !== links[index].groupId;
}

/** The language the switch moves to: Italian to German, anything else to Italian. */
export function nextLanguage(current: string): 'it' | 'de' {
  return current === 'it' ? 'de' : 'it';
}

/** The card code: the programme's prefix before the customer's number, "" without a number. */
export function fidelityCode(prefix: string, fidelity: string): string {
  return fidelity ? prefix + fidelity : '';
}
