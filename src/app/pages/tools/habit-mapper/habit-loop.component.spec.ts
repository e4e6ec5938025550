/*
 * Checks the ring arithmetic on its own first, then the rendered HabitLoopComponent. The ring
 * tests feed an active step or a screen width to pure functions and compare numbers. The component
 * tests go through widget(), which builds the real template from HabitMapperPageModule, records
 * the emitted edits and hands back helpers that query the DOM anew on each call, since a step
 * change can add or remove the notice.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type HabitLoop, HabitLoopStep } from '../../../store/habit-loops/habit-loop.model';
import { ringGeometry, ringPositions } from './habit-loop-ring';
import { HabitLoopComponent, type HabitLoopEdit } from './habit-loop.component';
import { HabitMapperPageModule } from './habit-mapper.module';

const { TRIGGER, BEHAVIOR, RESULT } = HabitLoopStep;

describe('the habit loop ring', () => {
  // The active step stands at 12 and the order trigger, behavior, result runs on clockwise. With
  // behavior active, result follows at 4 and trigger at 8.
  it.each([
    [TRIGGER, { trigger: 12, behavior: 4, result: 8 }],
    [BEHAVIOR, { trigger: 8, behavior: 12, result: 4 }],
    [RESULT, { trigger: 4, behavior: 8, result: 12 }],
  ])('with %s active the steps stand at %j o’clock', (active, positions) => {
    expect(ringPositions(active)).toEqual(positions);
  });

  // Up to 519 px these rows expect 0.3 and 0.15 of the width, so 375 gives 112.5 and 56.25; from
  // 520 on the radii stay at 160 and 80.
  it.each([
    [375, 112.5, 56.25],
    [519, 155.7, 77.85],
    [520, 160, 80],
    [1200, 160, 80],
  ])('on a %i px screen the ring radius is %d and a circle’s %d', (width, ring, circle) => {
    const geometry = ringGeometry(width);

    expect(geometry.ringRadius).toBeCloseTo(ring);
    expect(geometry.circleRadius).toBeCloseTo(circle);
    // Three centres 120° apart span 2 × 0.866 radii across and 1.5 down, and a circle sticks out
    // on both sides. At 375 px that is about 307.35 by 281.25.
    expect(geometry.width).toBeCloseTo(2 * ring * 0.866 + 2 * circle);
    expect(geometry.height).toBeCloseTo(1.5 * ring + 2 * circle);
  });
});

describe('HabitLoopComponent', () => {
  async function widget(loop: HabitLoop) {
    TestBed.configureTestingModule({
      imports: [IonicModule, HabitMapperPageModule],
      providers: [provideMockStore(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(HabitLoopComponent);
    const component = fixture.componentInstance;
    component.habitLoop = loop;
    component.slideId = 'habit-loop-slide';
    const edits: HabitLoopEdit[] = [];
    component.edit.subscribe((edit) => edits.push(edit));
    fixture.detectChanges();
    // The first step is activated in a microtask after the first check, so the text appears only
    // with the second detectChanges.
    await fixture.whenStable();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const textArea = () => host.querySelector('textarea')!;
    const notice = () => host.querySelector('[data-e2e="habit-loop-empty"]');
    const tap = (step: HabitLoopStep) => {
      host.querySelector<HTMLElement>(`[data-e2e="habit-loop-step-${step}"]`)!.click();
      fixture.detectChanges();
    };
    return { fixture, component, host, edits, textArea, notice, tap };
  }

  it('covers an empty step with the notice until "fill now"; typing then edits that step', async () => {
    const t = await widget({ title: '', trigger: '', behavior: 'snack', result: '' });

    expect(t.notice()).not.toBeNull();
    expect(t.textArea().readOnly).toBe(true);
    t.host.querySelector<HTMLElement>('.habit-loop__fill')!.click();
    t.fixture.detectChanges();
    expect(t.notice()).toBeNull();
    expect(t.textArea().readOnly).toBe(false);

    // Setting value from code fires no event, so the input event is dispatched by hand.
    t.textArea().value = 'tired';
    t.textArea().dispatchEvent(new Event('input'));

    expect(t.edits).toEqual([{ step: TRIGGER, text: 'tired' }]);
  });

  it('shows the notice again on another empty step, and on coming back to a still empty one', async () => {
    const t = await widget({ title: '', trigger: '', behavior: 'snack', result: '' });
    t.component.fillCurrentTrigger();

    t.tap(RESULT);
    expect(t.notice()).not.toBeNull();
    t.tap(BEHAVIOR);
    expect(t.notice()).toBeNull();
    expect(t.textArea().value).toBe('snack');
    // Nothing was typed after "fill now", so activating the trigger again finds it empty.
    t.tap(TRIGGER);
    expect(t.notice()).not.toBeNull();
  });

  it('a full loop shows no notice and no empty mark, and counts what is left of the trigger', async () => {
    const t = await widget({ title: '', trigger: 'tired', behavior: 'snack', result: 'calm' });

    expect(t.notice()).toBeNull();
    expect(t.host.querySelector('.habit-loop__empty-mark')).toBeNull();
    // "tired" has 5 characters, which leaves 595 of 600.
    expect(t.host.querySelector('.habit-loop__counter')!.textContent!.trim()).toBe('595/600');
  });

  it('a new slide starts it over on the trigger; a new loop alone does not', async () => {
    const t = await widget({ title: '', trigger: 'tired', behavior: 'snack', result: 'calm' });
    t.tap(RESULT);

    // A parent that copies the loop on each keystroke passes a new object every time; a restart
    // here would throw the user off the step being typed.
    t.fixture.componentRef.setInput('habitLoop', {
      title: '',
      trigger: 'x',
      behavior: 'y',
      result: 'z',
    });
    t.fixture.detectChanges();
    expect(t.component.activeStep).toBe(RESULT);

    t.fixture.componentRef.setInput('slideId', 'start-slide');
    t.fixture.detectChanges();
    expect(t.component.activeStep).toBe(TRIGGER);
    expect(t.textArea().value).toBe('x');
  });
});
