/*
 * Tests the radio list's value handling on a bare instance, without rendering its template.
 */
import { CommonRadioComponent } from './common-radio.component';
import { TestBed } from '@angular/core/testing';
import { ChangeDetectorRef } from '@angular/core';

describe('lm-common-radio', () => {
  it('reports a new value to the form, never the one it holds', () => {
    // The class injects a ChangeDetectorRef and calls markForCheck on a new value, so a stub with
    // that one method is enough.
    TestBed.configureTestingModule({
      providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
    });
    // The injection context is needed because the class calls inject() in a field initializer.
    const radio = TestBed.runInInjectionContext(() => new CommonRadioComponent());
    const reported: unknown[] = [];
    radio.registerOnChange((value) => reported.push(value));
    // The value starts as null, so the first 'en' is reported, the second is dropped as equal, and
    // 'off' is reported again.
    radio.writeValue('en');
    radio.writeValue('en');
    radio.writeValue('off');
    expect(radio.value).toBe('off');
    expect(reported).toEqual(['en', 'off']);
  });
});
