// The TestBed start-up the Angular unit-test builder generates, in JIT form.
import '@angular/compiler';
import 'zone.js';
import 'zone.js/testing';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { getTestBed, ɵgetCleanupHook as getCleanupHook } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

// Resets TestBed around each test and starts the Angular test environment at most once per global
// object. The hooks stay outside the guard, so they are registered whenever this module is
// evaluated.
beforeEach(getCleanupHook(false));
afterEach(getCleanupHook(true));

/**
 * Symbol.for returns the same symbol to a re-evaluated module, and a second initTestEnvironment
 * call would throw.
 */
const SETUP = Symbol.for('lumora-mutation/testbed-setup');
const g = globalThis as unknown as Record<symbol, boolean>;
if (!g[SETUP]) {
  g[SETUP] = true;
  @NgModule({ providers: [provideZoneChangeDetection()] })
  class TestModule {}
  getTestBed().initTestEnvironment([BrowserTestingModule, TestModule], platformBrowserTesting(), {
    errorOnUnknownElements: true,
    errorOnUnknownProperties: true,
  });
}
