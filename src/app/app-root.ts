import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { InlineNoticeOutlet } from './ui/inline-notice-outlet';
import { focusScreenHeadings } from './start-up/screen-heading-focus';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, InlineNoticeOutlet],
  template: '<router-outlet /><app-inline-notice-outlet />',
  styleUrl: './app-root.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  constructor() {
    focusScreenHeadings();
  }
}
