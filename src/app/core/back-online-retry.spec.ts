import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackOnlineRetry, backOnlineRetry } from './back-online-retry';

@Component({ template: '' })
class Screen {
  readonly backOnline: BackOnlineRetry = backOnlineRetry();
}

describe('backOnlineRetry', () => {
  const online = () => window.dispatchEvent(new Event('online'));

  function open() {
    const fixture = TestBed.createComponent(Screen);
    return { retry: fixture.componentInstance.backOnline, close: () => fixture.destroy() };
  }

  it('runs the read again once, at the next online event only', () => {
    const { retry } = open();
    const read = vi.fn();
    online();
    retry.arm(read);
    expect(read).not.toHaveBeenCalled();
    online();
    online();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a later arm replaces the earlier read; disarming or closing the screen stops waiting', () => {
    const { retry, close } = open();
    const first = vi.fn();
    const second = vi.fn();
    retry.arm(first);
    retry.arm(second);
    online();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    retry.arm(first);
    retry.disarm();
    online();
    retry.arm(first);
    close();
    online();
    expect(first).not.toHaveBeenCalled();
  });
});
