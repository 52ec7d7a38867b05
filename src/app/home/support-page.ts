import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-support',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage {}
