import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Subject } from 'rxjs';
import { Notices } from './notices';

describe('Notices', () => {
  it('opens a snack bar without action at the bottom end, placed for a right-to-left page', async () => {
    const open = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: MatSnackBar, useValue: { open } }] });
    await TestBed.inject(Notices).show('الجلسة منتهية، أعد البحث من البداية');
    expect(open).toHaveBeenCalledWith('الجلسة منتهية، أعد البحث من البداية', undefined, {
      duration: 3000,
      verticalPosition: 'bottom',
      horizontalPosition: 'end',
      direction: 'rtl',
    });
  });

  it('gives the snack bar an action button whose tap runs the action', async () => {
    const tapped = new Subject<void>();
    const open = vi.fn(() => ({ onAction: () => tapped }));
    TestBed.configureTestingModule({ providers: [{ provide: MatSnackBar, useValue: { open } }] });
    const run = vi.fn();
    await TestBed.inject(Notices).show('تم تأكيد الدفع', 5000, { label: 'عرض التذكرة', run });
    expect(open).toHaveBeenCalledWith('تم تأكيد الدفع', 'عرض التذكرة', expect.objectContaining({ duration: 5000 }));
    expect(run).not.toHaveBeenCalled();
    tapped.next();
    expect(run).toHaveBeenCalledOnce();
  });
});
