import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../environments/environment';
import { NetworkState } from '../../platform/ports';
import { AppConstants } from '../session/app-constants';
import { AlertDialogService } from '../ui/alert-dialog.service';
import {
  ActionOf,
  ENDPOINTS,
  GET_OPERATIONS,
  GetOperation,
  OperationRoute,
  POST_OPERATIONS,
  PostOperation,
  PostVariant,
} from './endpoints';
import { RequestForm } from './form';
import { HttpService, TransportOptions } from './http.service';
import { Reply } from '../data/reply';

/**
 * The dispatcher every screen sends its requests through, by operation name.
 *
 * The promise it returns has three outcomes, and screens rely on each:
 * - a reply record (the screen reads `status`, `message`, `data` loosely);
 * - `undefined` at once when the device is offline (the offline alert is shown here) or the
 *   operation is unknown (nothing is sent or shown);
 * - never settling, after a transport failure the transport has already shown. `options.failed`
 *   tells a caller holding a waiting state (a footer, a load-more spinner) to leave it.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertDialogService);

  private readonly apiUrl = inject(BUILD_SETTINGS).apiUrl;

  async callAPI_POST_Service<O extends PostOperation>(
    form: RequestForm<NoInfer<ActionOf<O>>>,
    operation: O,
    options?: TransportOptions,
  ): Promise<Reply | undefined> {
    if (await this.offline()) return undefined;
    const route = POST_OPERATIONS.get(operation);
    if (!route) return undefined;
    return this.post(route, form, options);
  }

  async callAPI_GET_Service(operation: GetOperation, options?: TransportOptions): Promise<Reply | undefined> {
    if (await this.offline()) return undefined;
    const route = GET_OPERATIONS.get(operation);
    if (!route) return undefined;
    return this.http.apiGetService(this.apiUrl + ENDPOINTS[route.endpoint], options);
  }

  networkAlert(header: string, message: string): Promise<void> {
    return this.alerts.showAlert(header, message);
  }

  private post(
    route: OperationRoute<PostVariant>,
    form: RequestForm<string>,
    options?: TransportOptions,
  ): Promise<Reply> {
    const path = ENDPOINTS[route.endpoint];
    switch (route.variant) {
      case 'apiPostServiceForBaseurl':
        return this.http.apiPostServiceForBaseurl(this.apiUrl + path, form, options);
      case 'apiPostService':
        return this.http.apiPostService(path, form, options);
      case 'callAPIwithoutLoading':
        return this.http.callAPIwithoutLoading(path, form, options);
      case 'chkAppUpdateService':
        return this.http.chkAppUpdateService(path, form, options);
    }
  }

  /** Only a reported "none" counts as offline; an unreadable state counts as online. */
  private async offline(): Promise<boolean> {
    let connectionType: string | undefined;
    try {
      connectionType = (await this.network.status()).connectionType;
    } catch {
      connectionType = undefined;
    }
    if (connectionType !== 'none') return false;
    void this.networkAlert(AppConstants.NO_INTERNET, AppConstants.NO_INTERNET_MSG);
    return true;
  }
}
