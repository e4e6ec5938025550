import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { SmokingType } from '../../../vocabulary/program-type';
import { MyStatsComponent } from './my-stats.component';

const stub = (selector: string) =>
  Component({ selector, template: '', inputs: ['controls'] })(
    class {
      controls = false;
    },
  ) as new () => unknown;

const CHARTS = [
  'lm-activity-graph',
  'lm-awareness-graph',
  'lm-daily-graph',
  'lm-weekly-graph',
  'lm-cigarettes-graph',
  'lm-cigarette-stats',
];

function myStats(programCode: string, smokingType: SmokingType | undefined = undefined) {
  const smoking = { getSmokingType: vi.fn(() => smokingType) };
  TestBed.configureTestingModule({
    imports: [MyStatsComponent],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: LumoraConfig,
        useValue: {
          programCode: () => programCode,
          isSMK: () => programCode === 'smk',
          isWebApp: false,
        },
      },
      { provide: SmokingTypeService, useValue: smoking },
    ],
  });
  TestBed.overrideComponent(MyStatsComponent, {
    set: { imports: [TranslatePipe, ...CHARTS.map(stub)] },
  });
  const fixture = TestBed.createComponent(MyStatsComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const buttons = () =>
    [...element.querySelectorAll<HTMLButtonElement>('.lm-my-stats__buttons button')].map(
      (button) => [button.textContent?.trim(), button.classList.contains('button-active')],
    );
  const charts = () => CHARTS.filter((name) => element.querySelector(name));
  const click = (testId: string) => {
    element.querySelector<HTMLButtonElement>(`[data-e2e="${testId}"]`)!.click();
    fixture.detectChanges();
  };
  return { fixture, component: fixture.componentInstance, buttons, charts, click, smoking };
}

describe('MyStatsComponent', () => {
  it.each([
    [
      'smk',
      [
        ['my-stats.cigarettes', true],
        ['my-stats.activity', false],
      ],
      ['lm-cigarettes-graph', 'lm-cigarette-stats'],
    ],
    [
      'mfe',
      [
        ['my-stats.activity', true],
        ['my-stats.awareness', false],
      ],
      ['lm-activity-graph'],
    ],
    [
      'xa',
      [
        ['my-stats.activity', true],
        ['my-stats.anxiety', false],
        ['my-stats.awareness', false],
      ],
      ['lm-activity-graph'],
    ],
    ['rk', [], ['lm-activity-graph']],
    ['hbkwl', [], ['lm-activity-graph']],
  ])('the %s build shows its buttons and opens on its first chart', (code, buttons, charts) => {
    const stats = myStats(code);
    expect(stats.buttons()).toEqual(buttons);
    expect(stats.charts()).toEqual(charts);
  });

  it('the anxiety build: the middle button shows the weekly chart, none the daily one', () => {
    const stats = myStats('xa');
    stats.click('my-stats-anxiety');
    expect(stats.component.weeklySelected).toBe(true);
    expect(stats.charts()).toEqual(['lm-weekly-graph']);
    expect(stats.buttons().map(([, active]) => active)).toEqual([false, true, false]);
    stats.click('my-stats-awareness');
    expect(stats.charts()).toEqual(['lm-awareness-graph']);
    stats.component.showDaily();
    stats.fixture.detectChanges();
    expect(stats.charts()).toEqual(['lm-daily-graph']);
    expect(stats.buttons().every(([, active]) => !active)).toBe(true);
  });

  it('switching away and back creates the chart anew', () => {
    const stats = myStats('mfe');
    stats.click('my-stats-awareness');
    const first = stats.fixture.nativeElement.querySelector('lm-awareness-graph');
    stats.click('my-stats-activity');
    expect(stats.charts()).toEqual(['lm-activity-graph']);
    stats.click('my-stats-awareness');
    expect(stats.fixture.nativeElement.querySelector('lm-awareness-graph')).not.toBe(first);
  });

  it.each([
    [SmokingType.VAPING, 'my-stats.vaping'],
    [SmokingType.SMOKELESS_TOBACCO, 'my-stats.smokeless_tobacco'],
    [undefined, 'my-stats.cigarettes'],
  ])('labels the usage button for %s once, when created', (type, label) => {
    const stats = myStats('smk', type);
    stats.smoking.getSmokingType.mockReturnValue(SmokingType.CIGARETTE);
    stats.click('my-stats-activity');
    expect(stats.buttons()[0]).toEqual([label, false]);
  });

  it('ends its animation after being closed, outside the web app at once', () => {
    const stats = myStats('mfe');
    const ended: boolean[] = [];
    stats.component.endAnimation.subscribe((value) => ended.push(value));
    stats.component.closeComponent();
    expect(stats.component.visibility).toBe('hidden');
    expect(ended).toEqual([true]);
  });
});
