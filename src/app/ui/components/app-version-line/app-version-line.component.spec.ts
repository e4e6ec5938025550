/*
 * Checks the version line per environment by rendering it inside a small host component, with the
 * global config set up first.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';

@Component({
  template: `<lm-app-version-line />`,
  imports: [SHARED_WIDGETS],
})
class HostComponent {}

describe('AppVersionLineComponent', () => {
  it.each([
    ['local', 'v6.13.5 local'],
    ['uat', 'v6.13.5 uat'],
    ['prod', null],
  ])('on the %s environment the line reads %s', (environment, line) => {
    // Must run before the component is created, because the component reads the config in its
    // field initializers.
    installGlobalConfig({ environment: { environment } });
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Without a paragraph the chain ends in null, so the prod case proves the element is absent;
    // an empty paragraph would give '' and fail.
    expect(root.querySelector('p')?.textContent?.trim() ?? null).toBe(line);
  });
});
