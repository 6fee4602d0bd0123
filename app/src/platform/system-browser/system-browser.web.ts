/*
 * Opens addresses in a new tab whose page gets no `window.opener`.
 */
import { Injectable } from '@angular/core';
import { SystemBrowser } from '../ports';

@Injectable()
export class WebSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
