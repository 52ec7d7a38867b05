import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { runStartUpSteps } from './start-up';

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
});
