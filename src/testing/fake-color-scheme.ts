import { signal } from '@angular/core';

import type { ColorScheme } from '../app/platform/color-scheme';

/** Stand-in for the system's colour preference; a test switches `dark`. */
export class FakeColorScheme implements Pick<ColorScheme, keyof ColorScheme> {
  readonly dark = signal(false);
}
