import { Routes } from '@angular/router';

import { LoginPage } from './login/login.page';
import { confirmarSalida } from './login/sign-out';

export const routes: Routes = [
  // The first screen comes with the initial code, fetched in parallel, not after it in a chain of its own chunks.
  { path: '', component: LoginPage },
  {
    path: 'home',
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
    canDeactivate: [confirmarSalida],
  },
  {
    path: 'qor003View',
    loadComponent: () => import('./dispatch/qor003-view.page').then((m) => m.Qor003ViewPage),
    canDeactivate: [confirmarSalida],
  },
  { path: '**', redirectTo: '' },
];
