import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-seat-selection',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatSelectionPage {}
