import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import type { ParamMap } from '@angular/router';
import type { AppData } from '../../core/records/app-data';
import { removeSpacesValidator } from '../../core/util/remove-spaces.validator';

/** The names a caller may highlight: the form's fields (the shown birthday text is not one). */
export const USER_FIELDS = [
  'id',
  'name',
  'lastname',
  'email',
  'phone',
  'fidelity',
  'cap',
  'indirizzo',
  'localita',
  'frazione',
  'birthday',
  'notes',
  'privacy',
  'condizioni',
  'codiceFiscale',
  'sesso',
  'interessi',
  'password',
  'confirmpassword',
  'hasPassword',
  'privacyQuendril',
  'privacyTerapie',
  'tesseraNumber',
] as const;
export type UserField = (typeof USER_FIELDS)[number];

export function isValidUserField(name: string): name is UserField {
  return (USER_FIELDS as readonly string[]).includes(name);
}

/** The fields that draw the highlight mark; any other highlighted name only opens the section. */
export const MARKED_FIELDS: readonly UserField[] = ['codiceFiscale', 'privacyQuendril'];

/**
 * The highlighted fields from the route's query: "highlight" repeated or as one comma text,
 * else "highlightedInputs" as one comma text; names that are no field are dropped.
 */
export function parseHighlightedInputsFromQuery(query: ParamMap): UserField[] {
  const split = (text: string) => text.split(',').map((piece) => piece.trim());
  let names: string[] = [];
  const highlight = query.getAll('highlight');
  if (highlight.length > 1) names = highlight;
  else if (highlight.length === 1) names = split(highlight[0]);
  else if (query.has('highlightedInputs')) names = split(query.get('highlightedInputs') ?? '');
  return names.filter(isValidUserField);
}

/** The interest choices: the label's key and the value it adds to `interessi`. */
export const INTERESTS = [
  { key: 'REGISTER.INTERESSI_OPT.COSMESI', value: 'Cosmesi' },
  { key: 'REGISTER.INTERESSI_OPT.SPORTIVI', value: 'Sportivi' },
  { key: 'REGISTER.INTERESSI_OPT.MAMMA_E_BIMBO', value: 'Mamma e bimbo' },
  { key: 'REGISTER.INTERESSI_OPT.SANITARIA', value: 'Sanitaria' },
  { key: 'REGISTER.INTERESSI_OPT.VETERINARIA', value: 'Veterinaria' },
  { key: 'REGISTER.INTERESSI_OPT.SERVIZI', value: 'Servizi' },
  { key: 'REGISTER.INTERESSI_OPT.PRODOTTI_CELIACI', value: 'Prodotti celiaci' },
  { key: 'REGISTER.INTERESSI_OPT.NUTRIZIONE', value: 'Nutrizione' },
  { key: 'REGISTER.INTERESSI_OPT.NUTRACEUTICA', value: 'Nutraceutica' },
] as const;

/** A phone of at least six characters, only digits, ".", "/", "+" and blanks. */
export const PHONE_RULES = [
  Validators.required,
  Validators.minLength(6),
  Validators.pattern('[0-9./+ ]+'),
];
export const NAME_RULES = [Validators.required, Validators.minLength(2)];
/** An e-mail address, its blanks removed while typed. */
export const EMAIL_RULES = [Validators.required, removeSpacesValidator, Validators.email];
const PASSWORD_PATTERN = '^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,24}$';

/** What decides the form's rules. */
export interface FormRules {
  /** The edition works with the booking portal: no pattern on the password. */
  serviziDedalus: boolean;
  /** The CAP is on the screen, so its rule holds. */
  showCap: boolean;
  /** The password fields are on the screen (a new account), so their rules hold. */
  passwordShown: boolean;
}

function passwordRules(rules: FormRules): ValidatorFn[] {
  if (!rules.passwordShown) return [];
  const length = [Validators.required, Validators.minLength(8), Validators.maxLength(24)];
  return rules.serviziDedalus ? length : [...length, Validators.pattern(PASSWORD_PATTERN)];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The registration and profile form, filled from the record. Rules of a field that is not on
 * the screen do not hold, so a hidden stored value never blocks the send; it is still sent.
 * A new account's password fields start empty.
 */
export function buildUserForm(data: AppData, id: number, rules: FormRules) {
  const held = id === 0 ? '' : text(data.password);
  return new FormGroup({
    id: new FormControl(id, { nonNullable: true }),
    name: new FormControl(text(data.name), { nonNullable: true, validators: NAME_RULES }),
    lastname: new FormControl(text(data.lastname), { nonNullable: true, validators: NAME_RULES }),
    email: new FormControl(text(data.email), { nonNullable: true, validators: EMAIL_RULES }),
    phone: new FormControl(text(data.phone), { nonNullable: true, validators: PHONE_RULES }),
    fidelity: new FormControl(text(data.fidelity), { nonNullable: true }),
    cap: new FormControl(text(data.cap), {
      nonNullable: true,
      validators: rules.showCap ? Validators.minLength(5) : [],
    }),
    indirizzo: new FormControl(text(data.indirizzo), { nonNullable: true }),
    localita: new FormControl(text(data.localita), { nonNullable: true }),
    frazione: new FormControl(text(data.frazione), { nonNullable: true }),
    birthday: new FormControl<unknown>(data.birthday ?? null),
    birthdayStr: new FormControl(text(data.birthdayStr), { nonNullable: true }),
    notes: new FormControl(text(data.notes), {
      nonNullable: true,
      validators: Validators.maxLength(250),
    }),
    privacy: new FormControl(data.privacy === true, {
      nonNullable: true,
      validators: Validators.requiredTrue,
    }),
    condizioni: new FormControl(data.condizioni === true, {
      nonNullable: true,
      validators: Validators.requiredTrue,
    }),
    codiceFiscale: new FormControl(text(data.codiceFiscale), {
      nonNullable: true,
      validators: removeSpacesValidator,
    }),
    sesso: new FormControl(text(data.sesso), { nonNullable: true }),
    interessi: new FormControl<string[]>(
      Array.isArray(data.interessi)
        ? data.interessi.filter((v): v is string => typeof v === 'string')
        : [],
      {
        nonNullable: true,
      },
    ),
    password: new FormControl(held, { nonNullable: true, validators: passwordRules(rules) }),
    confirmpassword: new FormControl(held, {
      nonNullable: true,
      validators: rules.passwordShown ? Validators.required : [],
    }),
    hasPassword: new FormControl(data.hasPassword === true, { nonNullable: true }),
    privacyQuendril: new FormControl(data.privacyQuendril === true, { nonNullable: true }),
    privacyTerapie: new FormControl(data.privacyTerapie === true, { nonNullable: true }),
    tesseraNumber: new FormControl(text(data.tesseraNumber), { nonNullable: true }),
  });
}
export type UserForm = ReturnType<typeof buildUserForm>;

/** The tax code is required exactly while it stands in the main part. */
export function requireTaxCode(form: UserForm, required: boolean): void {
  const control = form.controls.codiceFiscale;
  control.setValidators(
    required ? [Validators.required, removeSpacesValidator] : removeSpacesValidator,
  );
  control.updateValueAndValidity({ emitEvent: false });
}

/** Where a signed-in customer goes after an update, by origin; null means back. */
export function updateTarget(origin: string): string | null {
  switch (origin) {
    case 'servizi':
      return '/tabs/home/servizi';
    case 'servizi-covid':
      return '/tabs/home/servizi-covid';
    case 'estetica':
      return '/tabs/home/estetica';
    default:
      return null;
  }
}
