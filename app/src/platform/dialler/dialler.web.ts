import { Injectable } from '@angular/core';
import { followLink } from '../open-link';
import { Dialler } from '../ports';
import { telUrl } from './tel-url';

/**
 * The dialler opens from a `tel:` link, in a browser and in the installed app alike (the native shell
 * hands the link to the phone app straight away), so both platforms use this adapter.
 */
@Injectable()
export class LinkDialler implements Dialler {
  async call(number: string): Promise<void> {
    followLink(telUrl(number));
  }
}
