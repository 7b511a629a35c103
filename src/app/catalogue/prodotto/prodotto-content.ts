/** One step of a product's category path: the code prefix it stands for, when known. */
export interface Breadcrumb {
  href?: string;
  label: string;
}

// One word character, then up to five groups of two digits; anything else yields no codes.
const CATEGORY_CODE = /^\w((?:\d{2}){0,5})$/u;

/** The code prefixes of a category code: "A0102" gives "A", "A01", "A0102". */
export function categoryDecipher(code: string): string[] {
  const match = CATEGORY_CODE.exec(code ?? '');
  if (!match) return [];
  const prefixes = [code[0]];
  for (let i = 0; i < match[1].length; i += 2) {
    prefixes.push(prefixes[prefixes.length - 1] + match[1].slice(i, i + 2));
  }
  return prefixes;
}

/** The labels of `categoria` (split at ">") paired with the prefixes of its code. */
export function breadcrumbsOf(categoria: string, code: string): Breadcrumb[] {
  if (!categoria) return [];
  const prefixes = categoryDecipher(code);
  return categoria.split('>').map((part, i) => {
    const label = part.trim();
    return i < prefixes.length ? { href: prefixes[i], label } : { label };
  });
}

/** What the bar shows: all of two or fewer, otherwise the first and the last around a marker. */
export function shownBreadcrumbs(list: Breadcrumb[]): {
  first: Breadcrumb[];
  collapsed: boolean;
  last?: Breadcrumb;
} {
  if (list.length <= 2) return { first: list, collapsed: false };
  return { first: [list[0]], collapsed: true, last: list[list.length - 1] };
}

/** The popover behind the marker: the middle entries of more than three, else all of them. */
export function collapsedBreadcrumbs(list: Breadcrumb[]): Breadcrumb[] {
  return list.length > 3 ? list.slice(1, -1) : list;
}
