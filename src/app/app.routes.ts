import { Type, inject } from '@angular/core';
import { Routes } from '@angular/router';

import { PartLoader } from './core/part-loader';
import { LoginPage } from './login/login.page';
import { confirmarSalida } from './login/sign-out';
import { loadHomePage, loadMapPage } from './screens';

/** A screen whose code is loaded on the way to it; a build since replaced reloads the page into the new one. */
const lazyScreen = (path: string, load: () => Promise<Type<unknown>>) => ({
  path,
  loadComponent: () => inject(PartLoader).load(load, `/${path}`),
});

export const routes: Routes = [
  // The first screen comes with the initial code, fetched in parallel, not after it in a chain of its own chunks.
  { path: '', component: LoginPage },
  {
    ...lazyScreen('home', loadHomePage),
    canDeactivate: [confirmarSalida],
  },
  {
    ...lazyScreen('qor003View', loadMapPage),
    canDeactivate: [confirmarSalida],
  },
  { path: '**', redirectTo: '' },
];
