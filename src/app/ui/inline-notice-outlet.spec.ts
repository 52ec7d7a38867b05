import { TestBed } from '@angular/core/testing';
import { InlineNotice } from './inline-notice';
import { InlineNoticeOutlet } from './inline-notice-outlet';

describe('InlineNoticeOutlet', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the latest notice in a live region for its whole duration, then empties it', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(InlineNoticeOutlet);
    const notice = TestBed.inject(InlineNotice);
    const root: HTMLElement = fixture.nativeElement;
    const text = () => {
      fixture.detectChanges();
      return root.querySelector('[role="status"]')?.textContent?.trim();
    };
    expect(text()).toBe('');

    notice.show('أولى', 4000);
    vi.advanceTimersByTime(3000);
    notice.show('ثانية', 4000); // a newer notice replaces the text and starts its own time
    expect(text()).toBe('ثانية');
    vi.advanceTimersByTime(3999);
    expect(text()).toBe('ثانية');
    vi.advanceTimersByTime(1);
    expect(text()).toBe('');
  });
});
