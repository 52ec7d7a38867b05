import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** Holds the place of a page still being built: its title and a line saying so. */
@Component({
  selector: 'console-coming-soon-page',
  template: `
    <h1>{{ title }}</h1>
    <p class="cv-note">هذه الصفحة قيد الإعداد.</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComingSoonPage {
  protected readonly title = inject(ActivatedRoute).snapshot.title ?? '';
}
