import { Source, textOf } from './source';

/** The pharmacy's loyalty programme. */
export class Fidelity {
  /** Put before the customer's card number; stripped from a scanned number that begins with it. */
  prefix: string;
  description: string;
  /** File name of the rewards catalogue; its extension decides how the file is opened. */
  catalogFile: string;
  /** False when built, whatever the source says; true once fetched and saved in this run. */
  IsUpdated: boolean;

  constructor(src?: Source<Fidelity> | null) {
    const s = src ?? {};
    this.prefix = textOf(s.prefix) ?? '';
    this.description = textOf(s.description) ?? '';
    this.catalogFile = textOf(s.catalogFile) ?? '';
    this.IsUpdated = false;
  }
}
