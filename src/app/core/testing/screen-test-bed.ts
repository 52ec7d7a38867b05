import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { API_URL } from '../backend-api';
import { DEVICE_STORAGE, TextStorage } from '../local-store';
import { UncaughtErrors } from './uncaught-errors';

@Component({ template: '' })
class BlankScreen {}

/**
 * A fresh test module for one screen fed backend replies: a router that goes nowhere, the
 * HTTP testing backend under `api`, the given device storage, and every escaping error recorded.
 */
export function configureScreenTestBed(api: string, storage: TextStorage | null, uncaught: UncaughtErrors): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankScreen }]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: api },
      { provide: DEVICE_STORAGE, useValue: storage },
      ...uncaught.providers,
    ],
  });
}
