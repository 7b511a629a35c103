import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A section's header row: the caller's "icon", "title" and "action" slots. */
@Component({
  selector: 'app-section-header',
  templateUrl: './section-header.component.html',
  styleUrl: './section-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionHeaderComponent {}
