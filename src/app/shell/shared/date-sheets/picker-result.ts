/** The answer of the date and time sheets on "Conferma". */
export interface PickerResult {
  /** The chosen value in the sheet's pattern ("HH:mm", or the date sheets' `dateFormat`). */
  result: string;
  /** The chosen date and time as a local ISO 8601 text without a zone, e.g. 2026-05-04T09:30:00. */
  resultDate: string;
}
