import { Type, inject } from '@angular/core';
import { Routes } from '@angular/router';

import { PartLoader } from './core/part-loader';
import { LoginPage } from './login/login.page';
import { confirmarSalida } from './login/sign-out';

/** A screen whose code is loaded on the way to it; a build since replaced reloads the page into the new one. */
const lazyScreen = (path: string, load: () => Promise<Type<unknown>>) => ({
  path,
  loadComponent: () => inject(PartLoader).load(load, `/${path}`),
});

export const routes: Routes = [
  // The first screen comes with the initial code, fetched in parallel, not after it in a chain of its own chunks.
  { path: '', component: LoginPage },
  {
    ...lazyScreen('home', () => import('./home/home.page').then((m) => m.HomePage)),
    canDeactivate: [confirmarSalida],
  },
  {
    ...lazyScreen('qor003View', () => import('./dispatch/qor003-view.page').then((m) => m.Qor003ViewPage)),
    canDeactivate: [confirmarSalida],
  },
  { path: '**', redirectTo: '' },
];
