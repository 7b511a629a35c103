/** The tile icon of a category code: the first row whose keys hold the code wins. */
const ALBERO_ICONS: readonly [readonly string[], string][] = [
  [['A', '02'], 'hugeBandage'],
  [['04'], 'hugeBlushBrush02'],
  [['C', '07'], 'tablerUserHeart'],
  [['F', 'F18'], 'hugeBaby02'],
  [['G', '06', 'G12'], 'tablerPills'],
  [['M', '02'], 'tablerBandage'],
  [['S', '01'], 'hugeSpaghetti'],
  [['V', '09', 'V20'], 'tablerPaw'],
  [['W', '99'], 'hugeListView'],
];

export function alberoIcon(code: string): string {
  return ALBERO_ICONS.find(([keys]) => keys.includes(code))?.[1] ?? 'hugeListView';
}
