// Home's first taps, answered before the framework has arrived. A stand-alone classic script
// that the build writes inline after the prerendered Home (scripts/home-island.mjs), with the
// city selector's own stylesheet: it imports nothing of the framework. Until the screen takes
// over (HomeIslandHandle.handOver), it opens a city selector of its own in the browser's top
// layer (a popover) on a tap on "from" or "to", filters it with the app's Arabic folding, and
// writes a picked city, a swap or the route shortcut into the booking draft, which the booking
// session restores when it starts; a tap on the date field opens the calendar's two quick picks
// (today, tomorrow). The screen is also given what was set at the hand-over.
// A tap on search is left alone: the framework replays it once it is there.
import { draftKind, restoredTravelDate } from '../../core/booking-draft-record';
import { DAY_MS, damascusToday } from '../../core/damascus-clock';
import { RecordStore, readEnvelope, writeEnvelope } from '../../core/envelope';
import { isCity } from '../../core/record-shapes';
import { Glyph } from '../../ui/icon/glyph';
import { formatNumericDate } from '../../ui/numeric-date';
import { close } from '../../ui/icon/glyphs/close';
import { location_on } from '../../ui/icon/glyphs/location_on';
import { search } from '../../ui/icon/glyphs/search';
import { CityCatalogue } from './cities';
import { filterCities } from './filter-cities';
import { CitySelectorTarget, HOME_ISLAND, IslandScreen, IslandWindow } from './home-island-handle';
import { IslandChoice, draftWithChoice } from './island-draft';
import { isoToLocalDate } from './travel-date';

const TARGETS: readonly CitySelectorTarget[] = ['from', 'to'];

/** The page's storage through the envelope's interface; blocked or full storage is ignored. */
function storageOf(view: Window): RecordStore {
  const storage = (): Storage | null => {
    try {
      return view.localStorage;
    } catch {
      return null;
    }
  };
  return {
    get: (key) => {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage()?.setItem(key, value);
      } catch {
        // nothing is remembered; the screen is still given the cities at the hand-over
      }
    },
    remove: (key) => {
      try {
        storage()?.removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

const icon = (glyph: Glyph): string =>
  `<app-icon><svg viewBox="0 -960 960 960" aria-hidden="true" focusable="false"><path d="${glyph.path}"></path></svg></app-icon>`;

const sheetHead = (title: string, id: string): string =>
  `<div class="backdrop"></div>` +
  `<section class="sheet" role="dialog" aria-modal="true" aria-labelledby="${id}">` +
  `<div class="head"><h2 id="${id}" class="title">${title}</h2>` +
  `<button type="button" class="close" aria-label="إغلاق">${icon(close)}</button></div>`;

/** The city selector's sheet, laid out as the screen's own city selector. */
function citySheet(): string {
  const rows = CityCatalogue.map(
    (city) => `<button type="button" class="city" data-city-id="${city.id}">${icon(location_on)}<span>${city.nameAr}</span></button>`,
  ).join('');
  return (
    sheetHead('اختر المدينة', 'city-island-title') +
    `<label class="search">${icon(search)}<input type="text" enterkeyhint="search" autocomplete="off" ` +
    `placeholder="ابحث عن مدينة..." aria-label="ابحث عن مدينة"></label>` +
    `<div class="list">${rows}<p class="none" hidden>لا توجد نتائج</p></div></section>`
  );
}

/** The date sheet until the calendar's code is there: the calendar's two quick picks. */
function dateSheet(): string {
  return (
    sheetHead('تاريخ السفر', 'date-island-title') +
    `<app-quick-pick-calendar-header><div class="quick">` +
    `<button type="button" class="pick" data-days="0">اليوم</button>` +
    `<button type="button" class="pick" data-days="1">غداً</button>` +
    `</div></app-quick-pick-calendar-header></section>`
  );
}

/** A sheet in the browser's top layer, made on its first opening; the focus goes back on closing. */
class Sheet {
  private root: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly className: string,
    private readonly markup: () => string,
    private readonly onTap: (hit: Element) => void,
  ) {}

  get element(): HTMLElement {
    if (!this.root) {
      const root = this.doc.createElement('div');
      root.className = this.className;
      root.setAttribute('popover', 'manual');
      root.innerHTML = this.markup();
      this.doc.body.appendChild(root);
      root.addEventListener('click', (event) => {
        event.stopPropagation();
        const hit = event.target as Element;
        if (hit.closest('.close, .backdrop')) this.hide();
        else this.onTap(hit);
      });
      root.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') this.hide();
      });
      this.root = root;
    }
    return this.root;
  }

  show(opener: HTMLElement, focus: HTMLElement): void {
    this.opener = opener;
    this.element.showPopover();
    focus.focus();
  }

  hide(): void {
    if (!this.root?.matches(':popover-open')) return;
    this.root.hidePopover();
    this.opener?.focus();
  }
}

function start(view: IslandWindow): void {
  const doc = view.document;
  // Only the page prerendered for Home, opened at Home's own address.
  if (new URL(doc.baseURI).pathname !== view.location.pathname) return;
  const home = doc.querySelector('app-home');
  const fields = {
    from: home?.querySelector<HTMLElement>('[data-city-field="from"]') ?? null,
    to: home?.querySelector<HTMLElement>('[data-city-field="to"]') ?? null,
  };
  const swapButton = home?.querySelector<HTMLElement>('.cities .swap') ?? null;
  const routeButton = home?.querySelector<HTMLElement>('app-route-availability-notice .fill') ?? null;
  const searchButton = home?.querySelector<HTMLButtonElement>('button.search') ?? null;
  const dateField = home?.querySelector<HTMLElement>('.field.date') ?? null;
  const dateBox = dateField?.querySelector('input') ?? null;
  if (!fields.from || !fields.to) return;
  const valueOf = (target: CitySelectorTarget) => fields[target]!.querySelector<HTMLElement>('.value');
  const placeholders = { from: valueOf('from')?.textContent ?? '', to: valueOf('to')?.textContent ?? '' };

  const store = storageOf(view);
  const stored = readEnvelope(store, draftKind);
  const choice: IslandChoice = {
    fromCity: isCity(stored?.['fromCity']) ? stored['fromCity'] : null,
    toCity: isCity(stored?.['toCity']) ? stored['toCity'] : null,
    travelDate: restoredTravelDate(stored?.['travelDate'], damascusToday()),
  };
  const changed = new Set<keyof IslandChoice>();
  let screen: IslandScreen | null = null;
  let handedOver = false;
  const key = (target: CitySelectorTarget) => (target === 'from' ? 'fromCity' : 'toCity');

  const render = (): void => {
    for (const target of TARGETS) {
      const value = valueOf(target);
      const city = choice[key(target)];
      if (!value) continue;
      value.textContent = city?.nameAr ?? placeholders[target];
      value.classList.toggle('placeholder', !city);
    }
    if (searchButton) searchButton.disabled = !(choice.fromCity && choice.toCity);
    // The prerendered page leaves the date empty (the day it was built would be stale).
    if (dateBox) dateBox.value = formatNumericDate(isoToLocalDate(choice.travelDate));
  };

  const set = (next: Partial<IslandChoice>): void => {
    Object.assign(choice, next);
    for (const name of Object.keys(next) as (keyof IslandChoice)[]) changed.add(name);
    render();
    const draft = draftWithChoice(readEnvelope(store, draftKind), choice);
    if (draft) writeEnvelope(store, draftKind, draft);
  };

  let target: CitySelectorTarget = 'from';
  const cities: Sheet = new Sheet(doc, 'city-island', citySheet, (hit) => {
    const row = hit.closest<HTMLElement>('.city');
    const city = row && CityCatalogue.find((c) => c.id === row.dataset['cityId']);
    if (!city) return;
    cities.hide();
    if (screen) screen.citySelected(target, city);
    else set({ [key(target)]: city });
  });
  const searchBox = (): HTMLInputElement => cities.element.querySelector('input')!;
  const filter = (): void => {
    const shown = new Set(filterCities(CityCatalogue, searchBox().value).map((city) => city.id));
    for (const row of cities.element.querySelectorAll<HTMLElement>('.city')) row.hidden = !shown.has(row.dataset['cityId'] ?? '');
    cities.element.querySelector<HTMLElement>('.none')!.hidden = shown.size > 0;
  };
  const openCities = (which: CitySelectorTarget): void => {
    target = which;
    const box = searchBox();
    if (!box.oninput) box.oninput = filter;
    // Every opening starts with an empty search and the whole list.
    box.value = '';
    filter();
    cities.show(fields[which]!, box);
  };

  const dates: Sheet = new Sheet(doc, 'city-island date-island', dateSheet, (hit) => {
    const days = hit.closest<HTMLElement>('.pick')?.dataset['days'];
    if (days === undefined) return;
    const iso = damascusToday(Date.now() + Number(days) * DAY_MS);
    dates.hide();
    if (screen) screen.dateSelected(iso);
    else set({ travelDate: iso });
  });

  const byId = (id: string) => CityCatalogue.find((city) => city.id === id);
  const onTap = (event: Event): void => {
    const hit = event.target as Node;
    const which = TARGETS.find((t) => fields[t]!.contains(hit));
    if (which) openCities(which);
    else if (swapButton?.contains(hit)) set({ fromCity: choice.toCity, toCity: choice.fromCity });
    else if (routeButton?.contains(hit)) {
      const from = byId('damascus');
      const to = byId('idlib');
      set({ ...(from ? { fromCity: from } : {}), ...(to ? { toCity: to } : {}) });
    } else if (dateField?.contains(hit)) dates.show(dateField, dates.element.querySelector('.pick')!);
    else return;
    // Answered here: the framework must not replay this tap when it arrives.
    event.stopPropagation();
    event.preventDefault();
  };
  doc.addEventListener('click', onTap, true);
  render();
  // The city sheet is made while the page is idle after its first paint, so that a tap only shows it.
  const prepare = (): unknown => cities.element;
  if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(prepare, { timeout: 1000 });
  else view.setTimeout(prepare, 200);

  view[HOME_ISLAND] = {
    handOver(next) {
      doc.removeEventListener('click', onTap, true);
      screen = next;
      if (handedOver) return {};
      handedOver = true;
      return Object.fromEntries([...changed].map((name) => [name, choice[name]]));
    },
  };
}

start(window as IslandWindow);
