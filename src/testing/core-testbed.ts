import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../app/core/key-value-store';
import { HttpTransport } from '../app/platform/http-transport';
import { FakePlatform, fakePlatform } from './fake-platform';
import { HttpClientTransport } from './http-client-transport';

/** A body the fake server answers with: any JSON value, or none. */
export type AnswerBody = Parameters<TestRequest['flush']>[0];

export interface CoreTestBed extends FakePlatform {
  http: HttpTestingController;
  store: KeyValueStore;
}

/**
 * Configures TestBed with the HTTP testing backend and the platform fakes, and fills the
 * key-value store's cache from `stored` as the app initializer would.
 */
export async function setUpCore(stored: Record<string, string> = {}, extra: Provider[] = []): Promise<CoreTestBed> {
  const platform = fakePlatform(stored);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideHttpClientTesting(),
      { provide: HttpTransport, useClass: HttpClientTransport },
      ...platform.providers,
      ...extra,
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  await store.load();
  return { ...platform, http: TestBed.inject(HttpTestingController), store };
}

/** The JSON body of a request exactly as sent, members in their order. */
export function bodyOf(request: TestRequest): Record<string, unknown> {
  return JSON.parse(request.request.body as string);
}

/** The names of the body's members in the order they were sent. */
export function memberOrder(request: TestRequest): string[] {
  return Object.keys(bodyOf(request));
}

/** Lets pending promise callbacks run (answers, overlays, dialog results). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((wake) => setTimeout(wake, 0));
}
