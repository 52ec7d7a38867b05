import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-payment',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage {}
