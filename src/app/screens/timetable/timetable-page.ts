import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-timetable',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetablePage {}
