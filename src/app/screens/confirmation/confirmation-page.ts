import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-confirmation',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmationPage {}
