import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the login screen and waits until the server told its version, so the sign-in method is settled. */
export async function openLogin(page: Page): Promise<void> {
  const serverInfo = page.waitForResponse((r) => r.url().endsWith('/TConsole/getPlanEmpresas4'));
  await page.goto('/');
  await serverInfo;
}

export async function fillSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('Código de usuario', { exact: true }).fill(user);
  await page.getByLabel('Palabra clave', { exact: true }).fill(password);
}

/** Signs in from the login screen and waits for the crew screen. */
export async function login(page: Page, user: string, password: string): Promise<void> {
  await openLogin(page);
  await fillSignIn(page, user, password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The alert dialog with the given header. */
export const alertDialog = (page: Page, header: string) => page.getByRole('alertdialog', { name: header });

/** Answers the next system message box and resolves with its text. */
export function answerDialog(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', async (dialog) => {
      const message = dialog.message();
      await dialog.accept();
      resolve(message);
    });
  });
}
