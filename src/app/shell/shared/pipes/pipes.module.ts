import { OverflowDirective } from '../overflow.directive';
import { AppuntamentiPipe } from './appuntamenti.pipe';
import { BlobPipe } from './blob.pipe';
import { PrenotazioniPipe } from './prenotazioni.pipe';
import { RoundPipe } from './round.pipe';
import { SanitizeHtmlStrictPipe } from './sanitize-html-strict.pipe';
import { SanitizeHtmlPipe } from './sanitize-html.pipe';
import { SecurePipe } from './secure.pipe';
import { SeparateDecimalPipe } from './separate-decimal.pipe';

/** The shared pipes and the overflow directive, for a component's `imports`. */
export const PipesModule = [
  SecurePipe,
  BlobPipe,
  SanitizeHtmlPipe,
  SanitizeHtmlStrictPipe,
  PrenotazioniPipe,
  AppuntamentiPipe,
  RoundPipe,
  SeparateDecimalPipe,
  OverflowDirective,
] as const;
