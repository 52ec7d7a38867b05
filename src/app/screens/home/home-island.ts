// Home's first taps, answered before the framework has arrived. A stand-alone classic script
// that the build writes inline after the prerendered Home (scripts/home-island.mjs), with the
// city selector's own stylesheet: it imports nothing of the framework. Until the screen takes
// over (HomeIslandHandle.handOver), it opens a city selector of its own in the browser's top
// layer (a popover) on a tap on "from" or "to", filters it with the app's Arabic folding, and
// writes a picked city, a swap or the route shortcut into the booking draft, which the booking
// session restores when it starts; the screen is also given those cities at the hand-over.
// A tap on search is left alone: the framework replays it once it is there.
import { draftKind, restoredTravelDate } from '../../core/booking-draft-record';
import { damascusToday } from '../../core/damascus-clock';
import { RecordStore, readEnvelope, writeEnvelope } from '../../core/envelope';
import { City } from '../../core/records';
import { isCity } from '../../core/record-shapes';
import { Glyph } from '../../shell/icon/glyph';
import { formatNumericDate } from '../../shell/numeric-date';
import { close } from '../../shell/icon/glyphs/close';
import { location_on } from '../../shell/icon/glyphs/location_on';
import { search } from '../../shell/icon/glyphs/search';
import { CityCatalogue } from './cities';
import { filterCities } from './filter-cities';
import { CitySelectorTarget, HOME_ISLAND, IslandScreen, IslandWindow } from './home-island-handle';
import { draftWithCities } from './island-draft';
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

/** The selector's sheet, laid out as the screen's own city selector. */
function sheetMarkup(): string {
  const rows = CityCatalogue.map(
    (city) => `<button type="button" class="city" data-city-id="${city.id}">${icon(location_on)}<span>${city.nameAr}</span></button>`,
  ).join('');
  return (
    `<div class="backdrop"></div>` +
    `<section class="sheet" role="dialog" aria-modal="true" aria-labelledby="city-island-title">` +
    `<div class="head"><h2 id="city-island-title" class="title">اختر المدينة</h2>` +
    `<button type="button" class="close" aria-label="إغلاق">${icon(close)}</button></div>` +
    `<label class="search">${icon(search)}<input type="text" enterkeyhint="search" autocomplete="off" ` +
    `placeholder="ابحث عن مدينة..." aria-label="ابحث عن مدينة"></label>` +
    `<div class="list">${rows}<p class="none" hidden>لا توجد نتائج</p></div>` +
    `</section>`
  );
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
  if (!fields.from || !fields.to) return;
  const valueOf = (target: CitySelectorTarget) => fields[target]!.querySelector<HTMLElement>('.value');
  const placeholders = { from: valueOf('from')?.textContent ?? '', to: valueOf('to')?.textContent ?? '' };

  const store = storageOf(view);
  const stored = readEnvelope(store, draftKind);
  const chosen: Record<CitySelectorTarget, City | null> = {
    from: isCity(stored?.['fromCity']) ? stored['fromCity'] : null,
    to: isCity(stored?.['toCity']) ? stored['toCity'] : null,
  };
  // The date the screen will show, written now: the prerendered page leaves the field empty.
  const dateBox = home?.querySelector<HTMLInputElement>('.field.date input') ?? null;
  if (dateBox && !dateBox.value) {
    dateBox.value = formatNumericDate(isoToLocalDate(restoredTravelDate(stored?.['travelDate'], damascusToday())));
  }
  const changed = new Set<CitySelectorTarget>();
  let screen: IslandScreen | null = null;
  let handedOver = false;

  const render = (): void => {
    for (const target of TARGETS) {
      const value = valueOf(target);
      if (!value) continue;
      value.textContent = chosen[target]?.nameAr ?? placeholders[target];
      value.classList.toggle('placeholder', !chosen[target]);
    }
    if (searchButton) searchButton.disabled = !(chosen.from && chosen.to);
  };

  const setCities = (next: Partial<Record<CitySelectorTarget, City | null>>): void => {
    for (const target of TARGETS) {
      if (!(target in next)) continue;
      chosen[target] = next[target] ?? null;
      changed.add(target);
    }
    render();
    const draft = draftWithCities(readEnvelope(store, draftKind), chosen.from, chosen.to, damascusToday());
    if (draft) writeEnvelope(store, draftKind, draft);
  };

  // The selector, made on its first opening.
  let selector: { root: HTMLElement; input: HTMLInputElement; target: CitySelectorTarget } | null = null;
  const filter = (): void => {
    if (!selector) return;
    const shown = new Set(filterCities(CityCatalogue, selector.input.value).map((city) => city.id));
    for (const row of selector.root.querySelectorAll<HTMLElement>('.city')) row.hidden = !shown.has(row.dataset['cityId'] ?? '');
    selector.root.querySelector<HTMLElement>('.none')!.hidden = shown.size > 0;
  };
  const hide = (): void => {
    if (!selector?.root.matches(':popover-open')) return;
    selector.root.hidePopover();
    fields[selector.target]?.focus();
  };
  const pick = (city: City): void => {
    const target = selector!.target;
    hide();
    if (screen) screen.citySelected(target, city);
    else setCities({ [target]: city });
  };
  const open = (target: CitySelectorTarget): void => {
    if (!selector) {
      const root = doc.createElement('div');
      root.className = 'city-island';
      root.setAttribute('popover', 'manual');
      root.innerHTML = sheetMarkup();
      doc.body.appendChild(root);
      const input = root.querySelector('input')!;
      selector = { root, input, target };
      input.addEventListener('input', filter);
      root.addEventListener('click', (event) => {
        event.stopPropagation();
        const hit = event.target as Element;
        const row = hit.closest<HTMLElement>('.city');
        const city = row && CityCatalogue.find((c) => c.id === row.dataset['cityId']);
        if (city) pick(city);
        else if (hit.closest('.close, .backdrop')) hide();
      });
      root.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') hide();
      });
    }
    selector.target = target;
    // Every opening starts with an empty search and the whole list.
    selector.input.value = '';
    filter();
    selector.root.showPopover();
    selector.input.focus();
  };

  const byId = (id: string) => CityCatalogue.find((city) => city.id === id);
  const onTap = (event: Event): void => {
    const hit = event.target as Node;
    const target = TARGETS.find((t) => fields[t]!.contains(hit));
    if (target) open(target);
    else if (swapButton?.contains(hit)) setCities({ from: chosen.to, to: chosen.from });
    else if (routeButton?.contains(hit)) {
      const from = byId('damascus');
      const to = byId('idlib');
      setCities({ ...(from ? { from } : {}), ...(to ? { to } : {}) });
    } else return;
    // Answered here: the framework must not replay this tap when it arrives.
    event.stopPropagation();
    event.preventDefault();
  };
  doc.addEventListener('click', onTap, true);
  render();

  view[HOME_ISLAND] = {
    handOver(next) {
      doc.removeEventListener('click', onTap, true);
      screen = next;
      if (handedOver) return {};
      handedOver = true;
      return Object.fromEntries([...changed].map((target) => [target, chosen[target]]));
    },
  };
}

start(window as IslandWindow);
