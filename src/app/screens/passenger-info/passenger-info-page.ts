import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-passenger-info',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PassengerInfoPage {}
