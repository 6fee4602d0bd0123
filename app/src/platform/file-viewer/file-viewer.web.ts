import { Injectable, inject } from '@angular/core';
import { FileViewer, PrivateFiles } from '../ports';

/**
 * Opens the stored bytes in a new tab under the given media type; the browser shows what it can
 * and offers the rest as a download. The previous address is released when the next file opens.
 */
@Injectable()
export class WebFileViewer implements FileViewer {
  private readonly files = inject(PrivateFiles);
  private lastUrl: string | null = null;

  async open(name: string, mimeType: string): Promise<void> {
    const stored = await this.files.read(name);
    if (!stored) throw new Error(`File not found: ${name}`);
    if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
    this.lastUrl = URL.createObjectURL(new Blob([stored], { type: mimeType }));
    if (!window.open(this.lastUrl, '_blank')) throw new Error('The browser did not open the file');
  }
}
