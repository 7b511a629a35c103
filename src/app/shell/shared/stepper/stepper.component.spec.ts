import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideAppIcons } from '../../icons';
import { Step, stepColorClass, StepperComponent } from './stepper.component';

const step = (key: string, extra: Partial<Step> = {}): Step => ({
  key,
  label: 'L ' + key,
  description: 'D ' + key,
  icon: 'hugeTick02',
  color: 'amber',
  ...extra,
});

async function render(steps: Step[], activeIndex?: number) {
  TestBed.configureTestingModule({ providers: [provideAppIcons(), provideNoopAnimations()] });
  const fixture = TestBed.createComponent(StepperComponent);
  fixture.componentRef.setInput('steps', steps);
  if (activeIndex !== undefined) fixture.componentRef.setInput('activeIndex', activeIndex);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const descriptions = () => [...el.querySelectorAll('.description')].map((n) => n.textContent);
  return { fixture, el, descriptions };
}

describe('StepperComponent', () => {
  it('one step: only the header, no toggle, no arrow', async () => {
    const { fixture, el } = await render([step('a')], 1);
    expect(el.querySelector('button')).toBeNull();
    expect(el.querySelector('.arrow')).toBeNull();
    fixture.componentInstance.onClick();
    await fixture.whenStable();
    expect(el.querySelector('[data-stepper-more]')!.children).toHaveLength(0);
  });

  it.each([
    [3, ['D a', 'D b', 'D c']],
    [0, ['D a']],
  ])('three steps with activeIndex %i show descriptions %j', async (index, expected) => {
    const { descriptions } = await render([step('a'), step('b'), step('c')], index);
    expect(descriptions()).toEqual(expected);
  });

  it('the header opens and closes the list, turning its arrow', async () => {
    const { fixture, el } = await render([step('a'), step('b')], 2);
    const header = el.querySelector<HTMLButtonElement>('button[data-stepper-header]')!;
    header.click();
    await fixture.whenStable();
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(el.querySelector('.arrow')!.classList).toContain('open');
    header.click();
    await fixture.whenStable();
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });

  it('matches steps by the first with the same key', async () => {
    const { fixture } = await render([step('a'), step('b'), step('a')], 1);
    const c = fixture.componentInstance;
    const late = step('a');
    expect([c.isPrev(late), c.isActive(step('b')), c.isNext(step('b'))]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['amber', 'step-amber'],
    ['slate', 'step-slate'],
    ['orange', 'step-grey'],
    [undefined, 'step-grey'],
  ])('colour %s is drawn as %s', (color, expected) => {
    expect(stepColorClass(color)).toBe(expected);
  });
});
