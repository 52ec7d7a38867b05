import { DOCUMENT } from '@angular/core';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavigationHistory } from './navigation-history';
import { runStartUpSteps } from './start-up';

@Component({ template: '' })
class Blank {}

type HookWindow = Window & { notifyAppReady?: () => unknown };

describe('start-up steps', () => {
  const view = () => TestBed.inject(DOCUMENT).defaultView as HookWindow;
  afterEach(() => delete view().notifyAppReady);

  it('tells the update gate that this bundle started', () => {
    const hook = vi.fn();
    view().notifyAppReady = hook;
    TestBed.runInInjectionContext(runStartUpSteps);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('goes on without the hook, and logs a hook that fails without stopping start-up', async () => {
    expect(() => TestBed.runInInjectionContext(runStartUpSteps)).not.toThrow();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    view().notifyAppReady = () => Promise.reject(new Error('updater gone'));
    expect(() => TestBed.runInInjectionContext(runStartUpSteps)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[ota] init failed', expect.any(Error));
    warn.mockRestore();
  });

  it('creates the navigation history before the first navigation, so a start elsewhere keeps "/"', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: Blank }])] });
    TestBed.runInInjectionContext(runStartUpSteps);
    await TestBed.inject(Router).navigateByUrl('/support');
    expect(TestBed.inject(NavigationHistory).stack()).toEqual(['/', '/support']);
  });
});
