import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, Observable } from 'rxjs';
import type { PulsanteHome } from '../core/dati/items';
import { DatiProvider } from '../core/dati/dati.provider';
import { environment } from '../core/edition/edition';
import { OwnerStorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { KeyedQueue } from '../core/util/keyed-queue';
import { homePath, START } from '../core/paths';

/** One favourite button. */
export interface UserPreferenceItem {
  /** "HOME." followed by the button name, as the server's home buttons key it. */
  key: string;
  /** Position; the list is held sorted by it. */
  order: number;
  label: string;
  icon: string;
  /** Shown in the home's favourites strip. */
  selected: boolean;
  /** What a tap opens: a route, or "/turni" and "/ecommerce" for the pharmacy's outside links. */
  href: string;
  categoria?: unknown;
  color?: string;
}

/** What the device keeps of an item; labels, icons and paths are rebuilt at each load. */
export type StoredPreference = Pick<UserPreferenceItem, 'key' | 'order' | 'selected'>;

interface TableRow {
  key: string;
  order: number;
  /** The translation key of the label. */
  label: string;
  icon: string;
  href: string;
  /** Whether the row exists at the moment of building; every row when absent. */
  present?: () => boolean;
}

/**
 * The rows in table sequence, which decides ties of equal order. There is no row with
 * order 8.
 */
function tableRows(dati: DatiProvider | null): TableRow[] {
  return [
    {
      key: 'HOME.SERVIZI',
      order: 1,
      label: 'HOME.SERVIZI',
      icon: 'hugeService',
      href: homePath('servizi', 'tipo', 'Servizi'),
    },
    {
      key: 'HOME.EVENTI',
      order: 2,
      label: 'HOME.EVENTI',
      icon: 'hugeCalendar03',
      href: homePath('blog') + '?type=0',
    },
    {
      key: 'HOME.NOTIZIE',
      order: 30,
      label: 'HOME.NOTIZIE',
      icon: 'hugeNews',
      href: homePath('blog') + '?type=1',
    },
    {
      key: 'HOME.CONSIGLI',
      order: 31,
      label: 'HOME.CONSIGLI',
      icon: 'hugeAlms',
      href: homePath('blog') + '?type=2',
    },
    {
      key: 'HOME.CHI_SIAMO',
      order: 32,
      label: 'HOME.CHI_SIAMO',
      icon: 'hugePresentationOnline',
      href: homePath('about'),
    },
    {
      key: 'HOME.MENSA',
      order: 7,
      label: 'HOME.MENSA',
      icon: 'hugeRestaurant02',
      href: homePath('mensa'),
    },
    {
      key: 'HOME.RICETTE_MEDICHE',
      order: 0,
      label: 'HOME.RICETTE_MEDICHE',
      icon: 'hugeMedicine01',
      href: homePath('ricetta'),
    },
    {
      key: 'HOME.TERAPIE',
      order: 45,
      label: 'HOME.TERAPIE',
      icon: 'hugeCalendarLove02',
      href: homePath('terapie'),
    },
    {
      key: 'HOME.CARTELLA_SALUTE',
      order: 3,
      label: 'HOME.CARTELLA_SALUTE',
      icon: 'hugeMedicalFile',
      href: homePath('cartella-salute'),
    },
    {
      key: 'HOME.FARMACIA_DI_TURNO',
      order: 4,
      label: 'HOME.FARMACIA_DI_TURNO',
      icon: 'hugeTime01',
      href: '/turni',
      present: () => !!dati?.AppData.linkTurniFarmacie,
    },
    {
      key: 'HOME.ECOMMERCE',
      order: 5,
      label: 'HOME.ECOMMERCE',
      icon: 'hugeShoppingBasket03',
      href: '/ecommerce',
      present: () => !!dati?.AppData.linkEcommerce,
    },
    {
      key: 'HOME.DOCUMENTI',
      order: 6,
      label: 'HOME.DOCUMENTI',
      icon: 'hugeDocumentValidation',
      href: homePath('documenti'),
    },
    {
      key: 'HOME.ESTETICA',
      order: 9,
      label: environment.nomePulsanteCabinaEstetica,
      icon: 'hugeFourFinger02',
      href: homePath('servizi', 'tipo', 'Estetica'),
    },
    {
      key: 'HOME.FISIOTERAPISTA',
      order: 10,
      label: 'HOME.FISIOTERAPISTA',
      icon: 'hugeDoctor01',
      href: homePath('servizi', 'tipo', 'Fisioterapista'),
    },
    {
      key: 'HOME.INFERMIERE',
      order: 11,
      label: 'HOME.INFERMIERE',
      icon: 'hugeDoctor02',
      href: homePath('servizi', 'tipo', 'Infermiere'),
    },
    {
      key: 'HOME.NOLEGGI',
      order: 12,
      label: 'HOME.NOLEGGI',
      icon: 'hugeWheelchair',
      href: homePath('noleggi'),
    },
    {
      key: 'HOME.COVID',
      order: 13,
      label: environment.nomePulsanteCovid,
      icon: 'tablerVirus',
      href: homePath('servizi-covid'),
    },
    {
      key: 'HOME.CELIACHIA',
      order: 14,
      label: 'HOME.CELIACHIA',
      icon: 'tablerWheatOff',
      href: homePath('celiachia'),
    },
    {
      key: 'HOME.VETERINARIA',
      order: 15,
      label: 'HOME.VETERINARIA',
      icon: 'tablerPaw',
      href: homePath('veterinaria'),
    },
    {
      key: 'HOME.MAMMABIMBO',
      order: 16,
      label: 'HOME.MAMMABIMBO',
      icon: 'hugeBabyBottle',
      href: homePath('mamma-bimbo'),
    },
    {
      key: 'HOME.ALTRI_SERVIZI',
      order: 99,
      label: environment.nomePulsanteAltriServizi,
      icon: 'hugeInformationDiamond',
      href: homePath('altri-servizi'),
    },
    {
      key: 'HOME.COUPON',
      order: 98,
      label: 'HOME.COUPON',
      icon: 'hugeCouponPercent',
      href: homePath('coupons'),
    },
    {
      key: 'HOME.CALENDARIO_EVENTI',
      order: 50,
      label: 'HOME.CALENDARIO_EVENTI',
      icon: 'hugeCalendar01',
      href: homePath('calendar-view'),
    },
    {
      // An edition that fixes its pharmacy offers no way to change it, as the header and the
      // user menu do.
      key: 'HOME.CAMBIA_FARMACIA',
      order: 999,
      label: 'HOME.CAMBIA_FARMACIA',
      icon: 'hugeLocationUpdate01',
      href: START,
      present: () => environment.storeCode === '',
    },
  ];
}

/** The item of a table row carrying the server button's category, colour and name. */
function withButton(row: UserPreferenceItem, button: PulsanteHome): UserPreferenceItem {
  const item: UserPreferenceItem = { ...row, categoria: button.categoria };
  delete item.color;
  if (button.color !== undefined && button.color !== null) item.color = button.color;
  // A name sent empty is still the server's name.
  if (button.nome !== undefined && button.nome !== null) item.label = button.nome;
  return item;
}

function byOrder(a: UserPreferenceItem, b: UserPreferenceItem): number {
  return a.order - b.order;
}

/** The stored entries that can be read back; anything else is left out. */
function readStored(value: unknown): StoredPreference[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const { key, order, selected } = entry as Record<string, unknown>;
    if (typeof key !== 'string' || typeof order !== 'number' || !Number.isFinite(order)) return [];
    return [{ key, order, selected: selected === true }];
  });
}

/**
 * The translation key of the table's name of a button. A server's name that is present but
 * empty is shown empty; a screen reader still needs a name, and takes this one.
 */
export function tableLabelKey(key: string): string {
  return tableRows(null).find((row) => row.key === key)?.label ?? key;
}

/**
 * The favourite buttons: a fixed table narrowed to the buttons the chosen pharmacy lists, in
 * the server's order until the user changes something, then in the user's saved order with
 * newly offered buttons added at the end. Kept under "USER_PREFERENCES" with the flag
 * "USER_PREFERENCES_MODIFIED".
 *
 * Loads, saves and the user's changes run one after another, so a change made while a load
 * reads the store is applied to that load's result and is neither lost nor overwritten.
 */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService {
  private readonly dati = inject(DatiProvider);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly queue = new KeyedQueue();

  private readonly list: BehaviorSubject<UserPreferenceItem[]>;
  private readonly modified = new BehaviorSubject<boolean>(false);

  /** The current list, sorted by `order`. */
  get preferences(): readonly UserPreferenceItem[] {
    return this.list.value;
  }
  readonly preferences$: Observable<UserPreferenceItem[]>;
  readonly userHasModified$: Observable<boolean> = this.modified.asObservable();

  constructor() {
    // Until the first load the whole table shows, in table sequence.
    this.list = new BehaviorSubject(this.defaultPreferences());
    this.preferences$ = this.list.asObservable();
    this.dati.PulsantiHome$.pipe(filter((buttons) => buttons.length > 0)).subscribe(() => {
      void this.loadPreferences();
    });
    this.translate.onLangChange.subscribe(() => void this.loadPreferences());
    void this.loadPreferences();
  }

  /** Rebuilds the list from the store and the server's buttons. Never fails. */
  loadPreferences(): Promise<void> {
    return this.run(async () => {
      let stored: unknown;
      let flag: unknown;
      try {
        stored = await this.storage.get(OwnerStorageKeys.USER_PREFERENCES);
        flag = await this.storage.get(OwnerStorageKeys.USER_PREFERENCES_MODIFIED);
      } catch (error) {
        console.error('Error loading preferences:', error);
        // Held but not written: a store that failed to read may still hold the user's list.
        this.list.next(this.filterAndSortPreferences(this.defaultPreferences(), this.visible()));
        return;
      }
      const modified = flag === true;
      this.modified.next(modified);
      const saved = readStored(stored);
      const visible = this.visible();
      const result =
        modified && saved.length > 0
          ? this.mergeWithNewButtons(saved, visible)
          : this.filterAndSortPreferences(this.defaultPreferences(), visible);
      await this.hold(result);
    });
  }

  /** Sets the selection of the entry with the item's key, or flips it without a flag. */
  toggleItem(item: Pick<UserPreferenceItem, 'key'>, selected?: boolean): Promise<void> {
    return this.run(async () => {
      const list = this.list.value;
      const at = list.findIndex((entry) => entry.key === item.key);
      if (at < 0) return;
      const next = [...list];
      next[at] = { ...list[at], selected: selected ?? !list[at].selected };
      await this.hold(next);
      await this.writeModified(true);
    });
  }

  /**
   * Moves the entry with the item's key to the index (counted over the list without it) and
   * renumbers the list 0 to n-1. Found by key, so two buttons of equal order stay two.
   */
  reorderItem(item: Pick<UserPreferenceItem, 'key'>, newIndex: number): Promise<void> {
    return this.run(async () => {
      const list = this.list.value;
      const at = list.findIndex((entry) => entry.key === item.key);
      if (at < 0) return;
      const next = [...list];
      const [moved] = next.splice(at, 1);
      next.splice(Math.max(0, newIndex), 0, moved);
      await this.hold(next.map((entry, order) => ({ ...entry, order })));
      await this.writeModified(true);
    });
  }

  /** Back to the server's arrangement; the modified flag becomes false. */
  reset(): Promise<void> {
    return this.run(async () => {
      await this.hold(this.filterAndSortPreferences(this.defaultPreferences(), this.visible()));
      await this.writeModified(false);
    });
  }

  /** Writes the list's keys, orders and selections under "USER_PREFERENCES". */
  savePreferences(list: readonly UserPreferenceItem[]): Promise<void> {
    return this.run(() => this.writePreferences(list));
  }

  /** Sets the modified flag and writes it under "USER_PREFERENCES_MODIFIED". */
  setUserModified(modified: boolean): Promise<void> {
    return this.run(() => this.writeModified(modified));
  }

  /** The fixed table, built now in the current language; every row selected. */
  defaultPreferences(): UserPreferenceItem[] {
    return tableRows(this.dati)
      .filter((row) => row.present?.() ?? true)
      .map((row) => ({
        key: row.key,
        order: row.order,
        label: this.translate.instant(row.label) as string,
        icon: row.icon,
        selected: true,
        href: row.href,
      }));
  }

  /** The rows the server lists, with its orders and names, all selected, sorted by order. */
  filterAndSortPreferences(
    rows: readonly UserPreferenceItem[],
    buttons: readonly PulsanteHome[],
  ): UserPreferenceItem[] {
    console.log('FILTER AND SORT PREFERENCES (SERVER-DRIVEN)');
    return rows
      .flatMap((row) => {
        const button = buttons.find((b) => b.key === row.key);
        return button ? [{ ...withButton(row, button), order: button.progr, selected: true }] : [];
      })
      .sort(byOrder);
  }

  /**
   * The saved entries the table and the server still offer, in their saved order and
   * selection, then every newly offered button, selected, after the highest saved order.
   */
  mergeWithNewButtons(
    saved: readonly StoredPreference[],
    buttons: readonly PulsanteHome[],
  ): UserPreferenceItem[] {
    console.log('MERGE USER PREFERENCES WITH NEW BUTTONS');
    const table = this.defaultPreferences();
    const savedKeys = new Set(saved.map((entry) => entry.key));
    const taken = new Set<string>();
    const kept: UserPreferenceItem[] = [];
    for (const entry of saved) {
      const row = table.find((r) => r.key === entry.key);
      const button = buttons.find((b) => b.key === entry.key);
      if (!row || !button || taken.has(entry.key)) continue;
      taken.add(entry.key);
      kept.push({ ...withButton(row, button), order: entry.order, selected: entry.selected });
    }
    let running = kept.reduce((highest, item) => Math.max(highest, item.order), -1);
    const added: UserPreferenceItem[] = [];
    for (const button of buttons) {
      if (savedKeys.has(button.key) || taken.has(button.key)) continue;
      const row = table.find((r) => r.key === button.key);
      if (!row) continue;
      taken.add(button.key);
      added.push({ ...withButton(row, button), order: ++running, selected: true });
    }
    return [...kept, ...added].sort(byOrder);
  }

  private visible(): PulsanteHome[] {
    return this.dati.PulsantiHome.filter((button) => button.isVisible === true);
  }

  /** Holds the list and writes it; an empty list is held only, so saved favourites survive. */
  private async hold(list: UserPreferenceItem[]): Promise<void> {
    this.list.next(list);
    if (list.length > 0) await this.writePreferences(list);
  }

  private async writePreferences(list: readonly UserPreferenceItem[]): Promise<void> {
    const stored: StoredPreference[] = list.map(({ key, order, selected }) => ({
      key,
      order,
      selected,
    }));
    try {
      await this.storage.set(OwnerStorageKeys.USER_PREFERENCES, stored);
    } catch (error) {
      console.error('Error saving preferences:', error);
    }
  }

  private async writeModified(modified: boolean): Promise<void> {
    this.modified.next(modified);
    try {
      await this.storage.set(OwnerStorageKeys.USER_PREFERENCES_MODIFIED, modified);
    } catch (error) {
      console.error('Error saving preferences:', error);
    }
  }

  /** Every load, save and change of the list, one after another in the order asked. */
  private run(task: () => Promise<void>): Promise<void> {
    return this.queue.run('preferences', task).catch((error: unknown) => {
      console.error('Error loading preferences:', error);
    });
  }
}
