// Writes src/app/shell/startup-icons.ts: the SVG markup of the icons the first screen draws (the
// tab bar, the home's header and upper sections), copied out of the icon packs. The packs are
// one module each, so importing any icon from them at start-up would bring every icon the lazy
// screens name into the start-up code as well; the rest come through the loader in icons.ts.
//   node scripts/startup-icons.mjs   (after changing STARTUP below)
import { writeFileSync } from 'node:fs';

const STARTUP = {
  '@ng-icons/huge-icons': [
    'hugeArrowDown01',
    'hugeArrowRight01',
    'hugeBarCode01',
    'hugeCamera01',
    'hugeCatalogue',
    'hugeChatting01',
    'hugeHome05',
    'hugeHotPrice',
    'hugeInvoice04',
    'hugeLanguageSkill',
    'hugeMenuCircle',
    'hugeNotification03',
    'hugePencilEdit02',
    'hugePromotion',
    'hugeRepeat',
    'hugeSearch01',
    'hugeShoppingBasket02',
    'hugeTime01',
    'hugeUserCircle',
  ],
  '@ng-icons/tabler-icons': ['tablerHeart'],
};

const lines = [];
for (const [pack, names] of Object.entries(STARTUP)) {
  const icons = await import(pack);
  for (const name of names) {
    if (typeof icons[name] !== 'string') throw new Error(`${pack} has no icon ${name}`);
    lines.push(`  ${name}:\n    ${JSON.stringify(icons[name])},`);
  }
}
const text = `// Written by scripts/startup-icons.mjs from the icon packs; edit the list there, not here.

/** The icons the first screen draws, as markup, registered at the root. */
export const STARTUP_ICONS = {
${lines.join('\n')}
} as const;
`;
writeFileSync('src/app/shell/startup-icons.ts', text);
console.log(`src/app/shell/startup-icons.ts: ${lines.length} icons`);
