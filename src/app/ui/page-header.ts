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
  styles: `
    :host {
      --bar-height: 56px;
      display: block;
      height: calc(var(--bar-height) + env(safe-area-inset-top, 0px));
    }
    .bar {
      position: fixed;
      inset-block-start: 0;
      inset-inline: 0;
      z-index: 100;
      display: flex;
      align-items: center;
      gap: 4px;
      height: calc(var(--bar-height) + env(safe-area-inset-top, 0px));
      padding: env(safe-area-inset-top, 0px) max(8px, env(safe-area-inset-right, 0px)) 0
        max(8px, env(safe-area-inset-left, 0px));
      background: var(--bv-primary);
      color: #fff;
      box-shadow: 0 2px 6px rgb(0 0 0 / 18%);
    }
    .title {
      flex: 1;
      min-width: 0;
      margin: 0;
      padding-inline: 8px;
      font-size: 18px;
      font-weight: 700;
      line-height: var(--bar-height);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .main, .sub { display: block; overflow: hidden; text-overflow: ellipsis; }
    /* The title and, under it, what it belongs to (the company of a route), both in the bar. */
    .title.two-lines { display: flex; flex-direction: column; justify-content: center; line-height: 1.3; }
    .two-lines .main { font-size: 17px; }
    .two-lines .sub { font-size: 13px; font-weight: 600; opacity: 0.85; }
    .icon-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 16px;
    }
    .icon-button:active {
      background: rgb(255 255 255 / 16%);
    }
  `,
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
