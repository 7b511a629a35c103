import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MensaAlunnoComponent } from '../mensa-alunno.component';
import { MensaProvider } from '../mensa.provider';
import type { Alunno } from '../mensa.records';

/**
 * The canteen account of the last sign-in: the holder, each child with balance and meal price,
 * and the past top-ups. After a restart there is no account, and only the header shows.
 */
@Component({
  selector: 'app-mensa-cliente',
  imports: [
    TranslatePipe,
    MensaAlunnoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    IonList,
  ],
  templateUrl: './mensa-cliente.page.html',
  styleUrl: './mensa-cliente.page.scss',
})
export class MensaClientePage {
  private readonly mensaProvider = inject(MensaProvider);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly userData = this.mensaProvider.userData;
  protected readonly figli = this.userData?.utente.Figli.Alunno ?? [];
  /** The first child's section starts open; the others may be opened beside it. */
  protected readonly opened = this.figli.length > 0 ? [sectionOf(0)] : [];
  protected readonly sectionOf = sectionOf;

  ricarica(child: Alunno): void {
    this.mensaProvider.figlio = child;
    void this.router.navigate(['mensa-ricarica'], { relativeTo: this.route });
  }
}

/** Sections are told apart by position: two children may share a code in a bad record. */
function sectionOf(index: number): string {
  return 'figlio-' + index;
}
