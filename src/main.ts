/*
 * Registers the es-CO locale data before the app starts, because Angular's formatting pipes throw
 * for a locale without data.
 */
import { registerLocaleData } from '@angular/common';
import localeEsCo from '@angular/common/locales/es-CO';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

registerLocaleData(localeEsCo, 'es-CO');

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
