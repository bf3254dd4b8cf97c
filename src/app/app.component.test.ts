/*
 * Renders the real shell with the real router and toolkit setup, then checks the DOM that results.
 * One case reads the outlet element's own properties; the other follows an element of the page
 * body through a navigation. Each case configures its own test bed, because they need different
 * routes and toolkit options.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AppComponent } from './app.component';
import { provideToolkit } from './platform/toolkit-setup';

describe('AppComponent', () => {
  it('offers no swipe-back gesture, even where the toolkit enables one by default', async () => {
    // Ionic turns the gesture on by default in its iOS mode; under another mode this case could
    // pass without the template's binding.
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

  it("keeps the HTML's login screen over the app until the first screen is shown, then takes it away", async () => {
    @Component({ selector: 'app-first', template: '<p>primera</p>' })
    class FirstScreen {}
    document.body.insertAdjacentHTML('beforeend', '<div class="boot">Ingreso</div>');
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'first', component: FirstScreen }]),
        provideToolkit({}),
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    // Creating the shell is not enough: no navigation has run, so the outlet has reported no stack
    // change.
    expect(document.querySelector('body > .boot')).not.toBeNull();

    await TestBed.inject(Router).navigateByUrl('/first');
    // Polled, because the navigation's promise need not wait for the outlet's stack change.
    await vi.waitFor(() => expect(document.querySelector('body > .boot')).toBeNull());
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('primera');
  });
});
