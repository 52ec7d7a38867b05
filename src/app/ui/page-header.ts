import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { Icon } from './icon/icon';
import { arrow_forward } from './icon/glyphs/arrow_forward';
import { help_outline } from './icon/glyphs/help_outline';
import { home } from './icon/glyphs/home';
import { NavigationHistory } from './navigation-history';

/**
 * The top bar of every screen but Home: back arrow, one-line title, and shortcuts to Home and
 * Support. Fixed at the top, under the status bar's safe-area inset; its host keeps the room
 * the bar takes so the screen's content starts below it.
 */
@Component({
  selector: 'app-header',
  imports: [Icon],
  template: `
    <header class="bar">
      @if (showBack()) {
        <button type="button" class="icon-button" aria-label="رجوع" (click)="goBack()">
          <app-icon [glyph]="glyphs.arrow_forward" />
        </button>
      }
      <h1 class="title" [class.two-lines]="!!subtitle()">
        <span class="main">{{ title() }}</span
        >@if (subtitle()) {<span class="cdk-visually-hidden">، </span><span class="sub">{{ subtitle() }}</span>}
      </h1>
      @if (showHome()) {
        <button type="button" class="icon-button" aria-label="الرئيسية" (click)="goHome()">
          <app-icon [glyph]="glyphs.home" />
        </button>
      }
      @if (showHelp()) {
        <button type="button" class="icon-button" aria-label="تواصل مع الدعم" (click)="goToSupport()">
          <app-icon [glyph]="glyphs.help_outline" />
        </button>
      }
    </header>
  `,
  styleUrl: './page-header.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  private readonly history = inject(NavigationHistory);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  readonly title = input.required<string>();
  /** A second, smaller line under the title; none by default. */
  readonly subtitle = input('');
  readonly showBack = input(true);
  readonly showHome = input(false);
  readonly showHelp = input(true);

  protected readonly glyphs = { arrow_forward, home, help_outline };

  goBack(): void {
    if (!this.history.back()) this.location.back();
  }

  goHome(): void {
    this.history.clear();
    void this.router.navigateByUrl('/');
  }

  goToSupport(): void {
    void this.router.navigateByUrl('/support');
  }
}
