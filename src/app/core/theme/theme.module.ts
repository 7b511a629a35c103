import { ModuleWithProviders, NgModule } from '@angular/core';
import { ThemeConfig } from './theme';
import { ThemeService } from './theme.service';

/** Provides the theme service with the address of the default theme file. */
@NgModule({})
export class ThemeModule {
  static forRoot(config: ThemeConfig = {}): ModuleWithProviders<ThemeModule> {
    return {
      ngModule: ThemeModule,
      providers: [{ provide: ThemeConfig, useValue: config }, ThemeService],
    };
  }
}
