import { RenderMode, ServerRoute } from '@angular/ssr';

// Home is painted from prerendered HTML; every other screen depends on the booking in
// progress and is drawn in the browser.
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
