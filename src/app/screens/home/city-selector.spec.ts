import { TestBed } from '@angular/core/testing';
import { City } from '../../core/records';
import { CityCatalogue } from './city-catalogue';
import { CitySelector } from './city-selector';

async function render() {
  const fixture = TestBed.createComponent(CitySelector);
  const chosen: City[] = [];
  let closed = 0;
  fixture.componentInstance.citySelected.subscribe((city) => chosen.push(city));
  fixture.componentInstance.closed.subscribe(() => closed++);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const rows = () => [...root.querySelectorAll<HTMLButtonElement>('.city')];
  const type = async (text: string) => {
    const input = root.querySelector('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { root, rows, type, chosen, closed: () => closed, selector: fixture.componentInstance };
}

describe('CitySelector', () => {
  it('lists every city in catalogue order, narrows as the traveller types, and says when nothing matches', async () => {
    const { root, rows, type, selector } = await render();
    expect(document.activeElement).toBe(root.querySelector('input')); // typing works at once
    expect(rows().map((row) => row.textContent?.trim())).toEqual(CityCatalogue.map((city) => city.nameAr));
    expect(root.querySelector('input')?.placeholder).toBe('ابحث عن مدينة...');

    await type('ادل');
    expect(selector.searchQuery()).toBe('ادل');
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['إدلب']);

    await type('بيروت');
    expect(rows()).toHaveLength(0);
    expect(root.querySelector('.none')?.textContent).toBe('لا توجد نتائج');
  });

  it('reports the tapped city, and closes by its button or the backdrop but not by a tap on the sheet', async () => {
    const { root, rows, chosen, closed } = await render();
    rows()[1].click();
    expect(chosen).toEqual([{ id: 'idlib', nameAr: 'إدلب' }]);

    root.querySelector<HTMLElement>('.head')!.click();
    expect(closed()).toBe(0);
    root.querySelector<HTMLButtonElement>('button[aria-label="إغلاق"]')!.click();
    root.querySelector<HTMLElement>('.backdrop')!.click();
    expect(closed()).toBe(2);
  });
});
