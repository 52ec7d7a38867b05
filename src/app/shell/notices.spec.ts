import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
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
});
