import { provideHttpClient } from '@angular/common/http';
import { DOCUMENT } from '@angular/core';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NATIVE_BRIDGE } from '../core/native-bridge';
import { NATIVE_PUSH } from '../device/native-push';
import { BackButtonHandler } from '../device/back-button-handler';
import { KeyboardScrollHelper } from '../device/keyboard-scroll-helper';
import { NavigationHistory } from '../ui/navigation-history';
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

  it('starts the four steps in their order without waiting for any, push registration last', async () => {
    const started: string[] = [];
    const never = (name: string) => ({ init: () => (started.push(name), new Promise<void>(() => undefined)) });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: BackButtonHandler, useValue: never('back-button') },
        { provide: KeyboardScrollHelper, useValue: never('keyboard') },
        { provide: NATIVE_PUSH, useValue: () => (started.push('push'), new Promise(() => undefined)) },
        { provide: NATIVE_BRIDGE, useValue: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      ],
    });
    view().notifyAppReady = () => void started.push('ota');
    TestBed.runInInjectionContext(runStartUpSteps);
    expect(started).toEqual(['ota', 'back-button', 'keyboard']);
    await vi.waitFor(() => expect(started).toEqual(['ota', 'back-button', 'keyboard', 'push']));
  });

  it('fetches no push code on a plain web page', async () => {
    const load = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_PUSH, useValue: load }] });
    TestBed.runInInjectionContext(runStartUpSteps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('start-up order', () => {
  afterEach(() => delete (TestBed.inject(DOCUMENT).defaultView as HookWindow).notifyAppReady);

  it('starts the steps in their order within the same turn, waiting for none of them', () => {
    const started: string[] = [];
    const never = () => new Promise<never>(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: BackButtonHandler, useValue: { init: () => (started.push('back-button'), never()) } },
        { provide: KeyboardScrollHelper, useValue: { init: () => (started.push('keyboard'), never()) } },
      ],
    });
    (TestBed.inject(DOCUMENT).defaultView as HookWindow).notifyAppReady = () => (started.push('ota'), never());
    const result: unknown = TestBed.runInInjectionContext(runStartUpSteps);
    expect(result).toBeUndefined(); // nothing for start-up to wait on
    expect(started).toEqual(['ota', 'back-button', 'keyboard']);
  });
});
