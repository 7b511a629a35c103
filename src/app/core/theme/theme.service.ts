import { Injectable } from '@angular/core';

/** The pharmacy's colour theme. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  /** The theme file addresses asked for, latest last. */
  readonly requested: string[] = [];

  /** Loads and applies the theme file at the address. */
  async loadConfig(address: string): Promise<void> {
    this.requested.push(address);
  }
}
