/*
 * Renders the shop screen alone and pins its bare state. A missing ion-content fails as well,
 * since the optional chain then gives undefined, which is neither 0 nor an empty string.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ShopPage } from './shop';

describe('ShopPage', () => {
  it('has the title "shop" and no content', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(ShopPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('shop');
    expect(page.querySelector('ion-content')?.children.length).toBe(0);
    expect(page.querySelector('ion-content')?.textContent.trim()).toBe('');
  });
});
