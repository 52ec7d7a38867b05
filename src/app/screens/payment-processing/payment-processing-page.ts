import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-payment-processing',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentProcessingPage {}
