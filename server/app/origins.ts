import { DEFAULT_OPTIONS } from '../options';

const STANDARD_PORT = DEFAULT_OPTIONS.port;

/** The app's own origins: the dev server, Capacitor's web views (iOS, Android, older Android), and the application server's pages. */
export class AppOrigins {
  private readonly fixed = [
    'http://localhost:4200',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    `https://localhost:${STANDARD_PORT}`,
    `https://127.0.0.1:${STANDARD_PORT}`,
  ];

  constructor(private readonly appServerPort: () => number) {}

  allows(origin: string | undefined): boolean {
    if (!origin) return false;
    const port = this.appServerPort();
    return (
      this.fixed.includes(origin) || origin === `https://localhost:${port}` || origin === `https://127.0.0.1:${port}`
    );
  }
}
