/*
 * Turns the service's preference stream into signals for the grid and sends each gesture back to
 * the service: a toggle, a drop, a reset. The component never reorders or selects anything in its
 * own list, so the grid follows what the stream emits next. Opening a tile goes through goTo,
 * which first requires a chosen pharmacy, and then through closeModal, which acts only while the
 * component counts as a sheet. Haptic feedback runs beside these steps and is not waited for.
 */
import { CdkDrag, CdkDragDrop, CdkDragPlaceholder, CdkDropList } from '@angular/cdk/drag-drop';
import { CdkScrollable } from '@angular/cdk/scrolling';
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import { ExternalLinks } from '../../core/links/external-links';
import { HAPTICS } from '../../core/platform/haptics.port';
import { ToastService } from '../../core/ui/toast.service';
import { hideAnimation, showAnimation } from '../../core/util/animations';
import { LongPressDirective } from '../../shell/shared/long-press/long-press.directive';
import {
  UserPreferenceItem,
  UserPreferencesService,
  tableLabelKey,
} from '../user-preferences.service';
import { holderSignal } from '../../core/util/holder-signal';
import { HOME, HOME_PATHS, storeListPath } from '../../core/paths';

/**
 * Every favourite button as a grid of tiles. As the page "all-preferences" the user selects,
 * deselects and drags them into order; as the tab bar's menu sheet a tap opens the button's
 * screen. Which of the two it is, it learns once it has appeared.
 */
@Component({
  selector: 'app-all-user-preferences',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonToggle,
    NgIcon,
    TranslatePipe,
    CdkDropList,
    CdkDrag,
    CdkDragPlaceholder,
    CdkScrollable,
    LongPressDirective,
  ],
  host: { class: 'ion-page', '[class.as-sheet]': 'isModal()' },
  animations: [showAnimation, hideAnimation],
  templateUrl: './all-user-preferences.component.html',
  styleUrl: './all-user-preferences.component.scss',
})
export class AllUserPreferencesComponent {
  protected readonly home = HOME;
  private readonly service = inject(UserPreferencesService);
  protected readonly tableLabel = tableLabelKey;
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly haptics = inject(HAPTICS);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(ExternalLinks);

  /**
   * Each emission is copied into a new array because signals compare by reference: the same list,
   * changed in place and emitted again, would otherwise not reach the computed values. Only the
   * array is new; the items are the ones emitted.
   */
  protected readonly preferences = toSignal(this.service.preferences$.pipe(map((l) => [...l])), {
    initialValue: [...this.service.preferences],
  });
  protected readonly user = holderSignal(this.dati, 'AppData');
  /** Every item selected. */
  protected readonly toggle = computed(() => this.preferences().every((item) => item.selected));
  /**
   * The tile being dragged or held, null when there is none. Both the drag handlers and
   * onLongPress write it.
   */
  protected readonly isDragging = signal<UserPreferenceItem | null>(null);
  /** Sheet use until the screen has appeared and found out. */
  protected readonly isModal = signal(true);
  protected readonly userHasModified = toSignal(this.service.userHasModified$, {
    initialValue: false,
  });

  /**
   * Ionic calls this each time the page has finished entering. Any modal on top counts, not only
   * one showing this component.
   */
  async ionViewDidEnter(): Promise<void> {
    const top = await this.modalCtrl.getTop();
    this.isModal.set(!!top);
    console.log(top ? 'modalità modale' : 'modalità normale');
  }

  protected handleFavouriteClick(event: Event, item: UserPreferenceItem): void {
    // Keeps the click from bubbling to an element around the button, which could handle it as a
    // tap of its own.
    event.stopPropagation();
    void this.service.toggleItem(item);
    void this.haptics.impact('light');
  }

  protected toggleAll(): void {
    // Read once before the loop, since the toggles may change the computed value midway. With 2 of
    // 3 items selected it gives true and all three end up selected; only a full selection is
    // cleared. An empty list counts as full, but then the loop has nothing to do.
    const selected = !this.toggle();
    for (const item of this.preferences()) void this.service.toggleItem(item, selected);
  }

  protected drop(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    // The index is looked up in the signal's list, so the tiles must be rendered in exactly that
    // order. Dragging the first tile to the fifth place hands over item 0 with target index 4; an
    // index outside the list is ignored.
    const item = this.preferences()[event.previousIndex];
    if (item) void this.service.reorderItem(item, event.currentIndex);
  }

  protected startDrag(item: UserPreferenceItem): void {
    this.isDragging.set(item);
    void this.haptics.selectionStart();
  }

  protected stopDrag(): void {
    this.isDragging.set(null);
    void this.haptics.selectionEnd();
  }

  protected dragging(): void {
    void this.haptics.selectionChanged();
  }

  /**
   * Null ends the hold: it clears the mark without a vibration.
   */
  protected onLongPress(item: UserPreferenceItem | null): void {
    if (item) void this.haptics.impact('heavy');
    this.isDragging.set(item);
  }

  protected async reset(): Promise<void> {
    // The success message waits for the reset; if that fails, the error goes to the caller and no
    // toast appears.
    await this.service.reset();
    await this.toasts.show({
      message: this.translate.instant('Preferiti ripristinati!') as string,
      color: 'success',
      position: 'top',
      duration: 3000,
    });
  }

  protected async onItemClick(item: UserPreferenceItem): Promise<void> {
    // An item without a path only closes the sheet. With one, navigation completes before the
    // sheet is dismissed.
    if (item.href) await this.goTo(item.href);
    await this.closeModal();
  }

  protected async closeModal(): Promise<void> {
    // Ionic rejects a dismiss when no modal is open. That can happen here, as isModal is true
    // until ionViewDidEnter has run, so the rejection is swallowed.
    if (this.isModal()) await this.modalCtrl.dismiss().catch(() => false);
  }

  /** Opens a button's path: a screen, or the pharmacy's duty-pharmacy or shop link. */
  async goTo(path: string): Promise<void> {
    const user = this.user();
    // Without a pharmacy every path leads to the store list, and the requested one is not
    // remembered. The toast is not awaited, so it shows while the navigation goes on.
    if (!user.storeCode) {
      void this.toasts.show({
        message: this.translate.instant('Prego selezionare la farmacia di riferimento.') as string,
        duration: 3000,
        position: 'top',
        color: 'light',
      });
      await this.router.navigateByUrl(storeListPath());
      return;
    }
    switch (path) {
      case HOME_PATHS.celiachia:
        await this.router.navigateByUrl(
          this.dati.getCeliaciDetailType()
            ? HOME_PATHS.celiachiaCategorie
            : HOME_PATHS.celiachiaDetail,
        );
        return;
      // This path and "/ecommerce" are not routed: they stand for links kept in the user's data.
      // When the link is empty the tap opens nothing.
      case '/turni':
        if (user.linkTurniFarmacie) await this.links.openExternal(user.linkTurniFarmacie);
        return;
      case '/ecommerce':
        if (user.linkEcommerce) await this.links.openExternal(user.linkEcommerce);
        return;
      default:
        await this.router.navigateByUrl(path);
    }
  }

  /** Rows of three alternate, the first row taking the secondary colour. */
  protected isOdd(index: number): boolean {
    // Indexes 0 to 2 give row 0 and true, 3 to 5 give row 1 and false, 6 to 8 true again. The 3
    // must match the number of columns in the grid.
    return Math.floor(index / 3) % 2 === 0;
  }
}
