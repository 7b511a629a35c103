import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SectionHeaderComponent } from '../../shell/shared/section-header/section-header.component';
import { HOME_PATHS } from '../../core/paths';

/** The header of one home section: a link to its screen with icon, title and action text. */
export interface HomeSection {
  link: string;
  queryParams?: Record<string, number>;
  icon: string;
  /** A translation key; a text that is no key shows as it is. */
  title: string;
  /** The action text's key; "see all" comes with an arrow. */
  action: 'COMMONS.VEDI_TUTTO' | 'COMMONS.MODIFICA';
}

/** The home's linked sections, by name. */
export const HOME_SECTIONS = {
  queue: {
    link: HOME_PATHS.queue,
    icon: 'hugeTime01',
    title: 'HOME.SALTA_CODA',
    action: 'COMMONS.VEDI_TUTTO',
  },
  favourites: {
    link: HOME_PATHS.preferences,
    icon: 'tablerHeart',
    title: 'HOME.PREFERITI.TITOLO',
    action: 'COMMONS.MODIFICA',
  },
  coupons: {
    link: HOME_PATHS.coupons,
    icon: 'hugeCouponPercent',
    title: 'Coupon',
    action: 'COMMONS.VEDI_TUTTO',
  },
  events: {
    link: HOME_PATHS.blog,
    queryParams: { type: 0 },
    icon: 'hugeCalendar03',
    title: 'HOME.EVENTI',
    action: 'COMMONS.VEDI_TUTTO',
  },
  news: {
    link: HOME_PATHS.blog,
    queryParams: { type: 1 },
    icon: 'hugeNews01',
    title: 'HOME.NOVITA.TITOLO',
    action: 'COMMONS.VEDI_TUTTO',
  },
  showcase: {
    link: HOME_PATHS.vetrina,
    icon: 'hugeShoppingBasket03',
    title: 'HOME.VETRINA.TITOLO',
    action: 'COMMONS.VEDI_TUTTO',
  },
} as const satisfies Record<string, HomeSection>;

/** The linked header of a home section, drawn from its row of `HOME_SECTIONS`. */
@Component({
  selector: 'app-home-section',
  imports: [RouterLink, NgIcon, TranslatePipe, SectionHeaderComponent],
  templateUrl: './home-section.component.html',
  styleUrl: './home-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSectionComponent {
  readonly section = input.required<HomeSection>();
}
