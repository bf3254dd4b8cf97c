import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'qor003View', loadComponent: () => import('./dispatch/qor003-view.page').then((m) => m.Qor003ViewPage) },
  { path: '**', redirectTo: '' },
];
