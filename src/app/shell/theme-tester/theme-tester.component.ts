import { DOCUMENT } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debounceTime, filter, take } from 'rxjs';
import { CLIPBOARD } from '../../core/platform/clipboard.port';
import { isNativePlatform } from '../../core/platform/native-platform';
import {
  onKey,
  SHADE_LEVELS,
  Theme,
  THEME_BASES,
  ThemeBase,
  WCAG_ENHANCED,
} from '../../core/theme/theme';
import { ThemeService } from '../../core/theme/theme.service';
import { AlertService } from '../../core/ui/alert.service';
import { redact } from '../../core/util/log';
import { offerDownload } from './offer-download';
import { HOME } from '../../core/paths';

type ThemeField = keyof Theme;

/** The form's fields in the order of the exported JSON: the bases, then their text colours. */
export const THEME_FIELDS: readonly ThemeField[] = [...THEME_BASES, ...THEME_BASES.map(onKey)];

/** How long the form must stay unchanged before an edit is applied. */
export const UPDATE_DELAY_MS = 300;

const COLOR_INPUTS: readonly { field: ThemeBase; label: string }[] = [
  { field: 'primary', label: 'Primary Color' },
  { field: 'secondary', label: 'Secondary Color' },
  { field: 'tertiary', label: 'Tertiary Color' },
  { field: 'surface', label: 'Surface Color' },
  { field: 'error', label: 'Error Color' },
];

/** The swatch grid's rows, top to bottom. */
const GRID_ROWS: readonly ThemeBase[] = ['primary', 'secondary', 'tertiary', 'error', 'surface'];

function themeOf(source: Readonly<Theme>): Theme {
  return Object.fromEntries(THEME_FIELDS.map((field) => [field, source[field]])) as Theme;
}

/**
 * Tries theme colours out on the running app: edits the five base colours of the applied theme,
 * switches the contrast threshold of the text colours, resets, exports and shows every shade.
 */
@Component({
  selector: 'app-theme-tester',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonToggle,
  ],
  templateUrl: './theme-tester.component.html',
  styleUrl: './theme-tester.component.scss',
})
export class ThemeTesterComponent {
  protected readonly home = HOME;
  private readonly themeService = inject(ThemeService);
  private readonly alerts = inject(AlertService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly document = inject(DOCUMENT);

  readonly ENHANCED_THRESHOLD = WCAG_ENHANCED;

  readonly themeForm = new FormGroup(
    Object.fromEntries(
      THEME_FIELDS.map((field) => [field, new FormControl('', { nonNullable: true })]),
    ) as Record<ThemeField, FormControl<string>>,
  );

  /** The theme applied when the screen opened, which "Reset to Default" brings back. */
  _default: Theme | null = null;

  readonly isEnhancedContrast = signal(
    this.themeService.getWcagThreshold() === this.ENHANCED_THRESHOLD,
  );

  protected readonly colorInputs = COLOR_INPUTS;
  protected readonly grid = GRID_ROWS.map((base) => ({
    base,
    cells: SHADE_LEVELS.map((level) => ({
      level,
      shade: `var(--${base}-${level})`,
      onShade: `var(--${onKey(base)}-${level})`,
    })),
  }));

  constructor() {
    const applied = this.themeService.theme;
    if (applied) {
      this.takeOpeningTheme(applied);
    } else {
      // Opened before the first theme load completed: the first theme applied counts.
      this.themeService.theme$
        .pipe(
          filter((theme): theme is Theme => theme !== null),
          take(1),
          takeUntilDestroyed(),
        )
        .subscribe((theme) => this.takeOpeningTheme(theme));
    }
    this.themeForm.valueChanges
      .pipe(debounceTime(UPDATE_DELAY_MS), takeUntilDestroyed())
      .subscribe(() => this.themeService.updateTheme(this.themeForm.getRawValue()));
  }

  /** Puts the form back to the theme of the moment the screen opened; applied 300 ms later. */
  setDefaultTheme(): void {
    if (this._default) this.themeForm.setValue(themeOf(this._default));
  }

  async copyToClipboard(): Promise<void> {
    let message = 'Theme JSON copied to clipboard!';
    try {
      await this.clipboard.writeText(this.themeJson());
    } catch (error) {
      console.error('Copy of the theme JSON failed:', redact(error));
      message = 'Failed to copy theme JSON to clipboard: ' + String(error);
    }
    await this.alerts.show({ message, buttons: ['OK'] });
  }

  async downloadThemeJson(): Promise<void> {
    try {
      await offerDownload(
        this.document,
        this.themeJson(),
        'theme.json',
        'application/json',
        isNativePlatform(),
      );
    } catch (error) {
      // A share sheet closed without choosing lands here too.
      console.warn('The theme JSON was not handed over:', redact(error));
    }
  }

  onWcagThresholdChange(enhanced: boolean): void {
    this.isEnhancedContrast.set(enhanced);
    this.themeService.setWcagThreshold(enhanced);
    this.themeService.refreshCurrentTheme();
  }

  /** The form as JSON, members in the form's order, indented by two spaces. */
  private themeJson(): string {
    return JSON.stringify(this.themeForm.getRawValue(), null, 2);
  }

  private takeOpeningTheme(theme: Readonly<Theme>): void {
    this._default = themeOf(theme);
    this.themeForm.setValue(themeOf(theme), { emitEvent: false });
  }
}
