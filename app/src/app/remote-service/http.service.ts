import { HttpBackend, HttpClient, HttpEventType, HttpHeaders, HttpXhrBackend } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, tap } from 'rxjs';
import { BUILD_SETTINGS } from '../../environments/environment';
import { AppConstants } from '../session/app-constants';
import { SessionService } from '../session/session.service';
import { AlertDialogService } from '../ui/alert-dialog.service';
import { RequestForm } from './form';
import { LoaderService } from './loader.service';
import { Reply, isRecord } from '../data/reply';

export interface TransportOptions {
  /** Called once after a transport failure, for callers that hold a waiting state of their own. */
  failed?: () => void;
  /** Called as the request body goes out, with the bytes sent so far and in all (POST only). */
  uploadProgress?: (sent: number, total: number) => void;
}

export const SERVER_ERROR_HEADER = 'Server Error';

/**
 * Uploads that report their progress go through XHR: fetch cannot tell how much of a request body
 * has gone out. Such a request sends no credentials across origins; to its own origin a browser adds
 * cookies to an XHR regardless, and the servers set none.
 */
export const UPLOAD_BACKEND = new InjectionToken<HttpBackend>('Upload backend', {
  providedIn: 'root',
  factory: () => inject(HttpXhrBackend),
});

interface Request {
  /** Full address, or `null` when the hospital server's base address is not stored. */
  url: string | null;
  form?: RequestForm<string>;
  withLoader: boolean;
  silent: boolean;
  withToken: boolean;
}

class NoBaseAddress extends Error {
  constructor() {
    super('No hospital server address stored');
  }
}

/**
 * The transport: the one place that builds server addresses, sends requests and reads replies.
 *
 * A reply comes back only when the server answered with a success status and a JSON record. Any
 * other outcome (no connection, an HTTP error, a body that is not JSON, no server address stored) is
 * shown here, as the "Server Error" alert, and the returned promise never settles: screens are
 * written for the good path and for the server's own refusals (`status` other than 1), and a
 * half-handled error in each of them would do worse than one clear alert. Callers that hold a
 * waiting state learn of the failure through `failed`. The version check fails silently.
 *
 * Requests are multipart forms with the fields in the order built, no cookies, and no headers
 * beyond what the browser sets, except one: the access token the hospital server issued at sign-in
 * (stored in the user record) goes to that server, and only to it, as a bearer token.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertDialogService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly uploads = new HttpClient(inject(UPLOAD_BACKEND));

  /** POST to the hospital server, with the loader. */
  async apiPostService(path: string, form: RequestForm<string>, options?: TransportOptions): Promise<Reply> {
    this.loader.showLoading();
    const url = await this.hospitalAddress(path);
    return this.send({ url, form, withLoader: true, silent: false, withToken: true }, options);
  }

  /** POST to a full address (the central service), with the loader. */
  async apiPostServiceForBaseurl(url: string, form: RequestForm<string>, options?: TransportOptions): Promise<Reply> {
    this.loader.showLoading();
    // Read for parity with the other variants; the address given is used as it is.
    await this.hospitalBase();
    return this.send({ url, form, withLoader: true, silent: false, withToken: false }, options);
  }

  /** POST to the hospital server without the loader (background counts). */
  async callAPIwithoutLoading(path: string, form: RequestForm<string>, options?: TransportOptions): Promise<Reply> {
    const url = await this.hospitalAddress(path);
    return this.send({ url, form, withLoader: false, silent: false, withToken: true }, options);
  }

  /** The version check: central service, no loader, and a failure shows nothing. */
  chkAppUpdateService(path: string, form: RequestForm<string>, options?: TransportOptions): Promise<Reply> {
    const url = this.settings.apiUrl + path;
    return this.send({ url, form, withLoader: false, silent: true, withToken: false }, options);
  }

  /** GET of a full address (the central service), with the loader; no query, no body. */
  apiGetService(url: string, options?: TransportOptions): Promise<Reply> {
    this.loader.showLoading();
    return this.send({ url, withLoader: true, silent: false, withToken: false }, options);
  }

  /** The server error alert; the error itself goes to the console only. */
  errorAlert(header: string, error: unknown): Promise<void> {
    console.error('Server request failed', error);
    return this.alerts.showAlert(header, AppConstants.SERVER_ERR);
  }

  private send(request: Request, options: TransportOptions | undefined): Promise<Reply> {
    return new Promise<Reply>((resolve) => {
      this.exchange(request, this.progressOf(request, options)).then(
        (reply) => {
          resolve(reply);
          if (request.withLoader) this.loader.hideLoader();
        },
        (error: unknown) => {
          // The promise is left pending on purpose: see the class comment.
          if (request.withLoader) this.loader.hideLoader();
          if (request.silent) console.warn('Server request failed', error);
          else void this.errorAlert(SERVER_ERROR_HEADER, error);
          try {
            options?.failed?.();
          } catch (callbackError: unknown) {
            console.error('failed callback threw', callbackError);
          }
        },
      );
    });
  }

  /** An upload's progress goes to its caller and, shown above the footer, to the loader's message. */
  private progressOf(request: Request, options: TransportOptions | undefined): TransportOptions['uploadProgress'] {
    const report = options?.uploadProgress;
    if (!report) return undefined;
    return (sent, total) => {
      if (request.withLoader) this.loader.uploadProgress(sent, total);
      report(sent, total);
    };
  }

  private async exchange(request: Request, progress?: TransportOptions['uploadProgress']): Promise<Reply> {
    if (request.url === null) throw new NoBaseAddress();
    const headers = request.withToken ? await this.tokenHeaders() : undefined;
    // No cookies or other credentials, even to the app's own origin.
    const options = { headers, responseType: 'text', withCredentials: false, credentials: 'omit' } as const;
    let reply: Observable<string>;
    if (!request.form) reply = this.http.get(request.url, options);
    else if (!progress) reply = this.http.post(request.url, request.form.toFormData(), options);
    else reply = this.postWithProgress(request.url, request.form, headers, progress);
    const body = await firstValueFrom(reply);
    const parsed: unknown = JSON.parse(body);
    // Screens read replies as records; a bare value or list is not a reply of this protocol.
    if (!isRecord(parsed)) throw new Error('Reply is not a JSON record');
    return parsed;
  }

  /** The same POST, reporting how much of the body has gone out. */
  private postWithProgress(
    url: string,
    form: RequestForm<string>,
    headers: HttpHeaders | undefined,
    progress: NonNullable<TransportOptions['uploadProgress']>,
  ): Observable<string> {
    return this.uploads
      .post(url, form.toFormData(), {
        headers,
        responseType: 'text',
        withCredentials: false,
        observe: 'events',
        reportProgress: true,
      })
      .pipe(
        tap((event) => {
          if (event.type !== HttpEventType.UploadProgress) return;
          try {
            progress(event.loaded, event.total ?? 0);
          } catch (error: unknown) {
            console.error('uploadProgress callback threw', error);
          }
        }),
        filter((event) => event.type === HttpEventType.Response),
        map((event) => event.body ?? ''),
      );
  }

  private async hospitalBase(): Promise<string | null> {
    const base = await this.session.serverUrl();
    return base === '' ? null : base;
  }

  private async hospitalAddress(path: string): Promise<string | null> {
    const base = await this.hospitalBase();
    return base === null ? null : base + path;
  }

  private async tokenHeaders(): Promise<HttpHeaders | undefined> {
    const token = await this.session.accessToken();
    return token === '' ? undefined : new HttpHeaders({ Authorization: `Bearer ${token}` });
  }
}
