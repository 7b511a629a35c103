/*
 * Checks the icon sets against the source tree and then draws icons from the root registration.
 * The first test scans the files under src/app for icon names and compares them with the sets that
 * can supply them. The others render a small host component, or compare the start-up copies with
 * the registry. The scan reads from disk relative to the working directory, so the tests must be
 * run from the project root.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgIcon } from '@ng-icons/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ICONS } from './icons';
import { provideRootIcons } from './root-icons';
import { STARTUP_ICONS } from './startup-icons';
import { ORDER_ICONS } from './shared/order-icons';

const APP_DIR = join(process.cwd(), 'src', 'app');
// A quoted name in code, or any name in a template (attribute values and bindings alike).
const IN_CODE = /['"`]((?:huge|tabler)[A-Z][A-Za-z0-9]*)['"`]/g;
/**
 * Without the quotes, the word boundaries delimit the name, so both name="hugeHome05" and a name
 * inside a binding expression match.
 */
const IN_TEMPLATE = /\b((?:huge|tabler)[A-Z][A-Za-z0-9]*)\b/g;

/**
 * Walks the folders recursively and returns the paths of templates and code. Specs are left out,
 * so a made-up name such as the one in the last test is not taken for one in use.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isCode = entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts');
    return isCode || entry.name.endsWith('.html') ? [path] : [];
  });
}

/**
 * Maps each name to a file that uses it, as a path relative to src/app. When several files share a
 * name the last one read wins, which is enough to locate a missing icon.
 */
function namesUsed(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(APP_DIR)) {
    const text = readFileSync(file, 'utf8');
    const pattern = file.endsWith('.html') ? IN_TEMPLATE : IN_CODE;
    for (const match of text.matchAll(pattern)) used.set(match[1], file.slice(APP_DIR.length + 1));
  }
  return used;
}

/**
 * Names a lazily loaded screen imports from an icon pack to register them itself
 * (`provideIcons` in its `viewProviders`), so that they stay out of the start-up code.
 */
function namesRegisteredLazily(): Set<string> {
  const names = new Set<string>();
  const IMPORT = /import\s*{([^}]*)}\s*from\s*'@ng-icons\/(?:huge|tabler)-icons'/g;
  for (const file of sourceFiles(APP_DIR)) {
    // The registry's own imports are skipped, or they would count as icons that a lazy screen
    // registers for itself.
    if (!file.endsWith('.ts') || file.endsWith(join('shell', 'icons.ts'))) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      // A trailing comma in the import list leaves a blank last piece, which the trim test drops.
      for (const name of match[1].split(',')) if (name.trim()) names.add(name.trim());
    }
  }
  return names;
}

@Component({
  imports: [NgIcon],
  template: `<ng-icon [name]="name()" />`,
})
class IconHost {
  readonly name = input.required<string>();
}

describe('the icon registry', () => {
  it('holds every icon name that the screens use', () => {
    const used = namesUsed();
    // Lazy screens register their own icons (the order screens' list, or a screen's viewProviders).
    const lazy = namesRegisteredLazily();
    const missing = [...used].filter(
      ([name]) => !(name in APP_ICONS) && !(name in ORDER_ICONS) && !lazy.has(name),
    );

    // Guards the next check: a scan that found nothing would leave the missing list empty too and
    // pass.
    expect(used.size).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it.each([
    'hugeHome05',
    'hugeChatting01',
    'hugeShoppingBasket02',
    'hugeUserCircle',
    'hugeMenuCircle',
    // Not among the start-up icons: loaded with the registry on first use.
    'hugeWhatsapp',
    'tablerHeartFill',
  ])('draws %s from the root registration alone', async (name) => {
    TestBed.configureTestingModule({ providers: [provideRootIcons()] });
    const fixture = TestBed.createComponent(IconHost);
    fixture.componentRef.setInput('name', name);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('ng-icon svg')).not.toBeNull();
    });
  });

  it('keeps the start-up markup equal to the packs', () => {
    // A start-up icon that the registry lacks reads as undefined there, so it is reported as
    // differing too.
    const differing = Object.entries(STARTUP_ICONS).filter(
      ([name, svg]) => (APP_ICONS as Record<string, string>)[name] !== svg,
    );
    expect(differing.map(([name]) => name)).toEqual([]);
  });

  it('draws nothing for a name outside both sets, without failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideRootIcons()] });
    const fixture = TestBed.createComponent(IconHost);
    fixture.componentRef.setInput('name', 'hugeNoSuchIcon');
    // Waits for the warning before looking at the markup, because the icon is also blank while the
    // lookup is still pending.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(warn).toHaveBeenCalled();
    });

    expect((fixture.nativeElement as HTMLElement).querySelector('ng-icon')?.innerHTML).toBe('');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
