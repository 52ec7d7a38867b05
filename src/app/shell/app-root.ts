import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  styles: ':host { display: block; min-height: 100vh; min-height: 100dvh; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {}
