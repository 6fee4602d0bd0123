import { EnvironmentProviders, Provider } from '@angular/core';
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { BUILD_SETTINGS, environment } from '../../environments/environment';
import { provideFakePlatform } from '../../platform/testing';
import { UPLOAD_BACKEND } from '../remote-service/http.service';
import { provideIonicFakes } from './ionic-fakes';

/** A central service address and a hospital server base address for tests of the server road. */
export const TEST_CENTRAL = 'https://central.example/webApi/';
export const TEST_HOSPITAL = 'https://demo.example/hospitals/KST/';

/**
 * What a test of the real transport needs: device-layer and Ionic fakes, Angular's testing HTTP
 * backend (`HttpTestingController`, also for uploads that report progress) and the test central service address.
 */
export function provideServerTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideFakePlatform(),
    provideIonicFakes(),
    provideHttpClient(),
    provideHttpClientTesting(),
    // Uploads with progress reach the same testing backend.
    { provide: UPLOAD_BACKEND, useExisting: HttpBackend },
    { provide: BUILD_SETTINGS, useValue: { ...environment, apiUrl: TEST_CENTRAL } },
  ];
}
