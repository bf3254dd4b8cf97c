import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppComponent } from './app.component';
import { provideToolkit } from './platform/toolkit-setup';

describe('AppComponent', () => {
  it('offers no swipe-back gesture, even where the toolkit enables one by default', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter([]), provideToolkit({ mode: 'ios' })],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    const outlet = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-router-outlet',
    ) as HTMLIonRouterOutletElement;
    // the toolkit settles its default once the outlet element is ready
    await new Promise((wake) => setTimeout(wake, 50));
    expect(outlet.swipeGesture).toBe(false);
    expect(outlet.swipeHandler).toBeUndefined();
  });
});
