import type { EmailDraft } from '../ports';

/**
 * A `mailto:` address for a draft. Empty fields are left out; every value is percent-encoded, so a
 * subject or body cannot add fields of its own. Mail links carry plain text only.
 */
export function mailtoUrl(draft: EmailDraft): string {
  const fields: [string, string][] = [
    ['cc', addresses(draft.cc)],
    ['bcc', addresses(draft.bcc)],
    ['subject', encode(draft.subject)],
    ['body', encode(draft.body)],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `mailto:${addresses(draft.to)}${query ? `?${query}` : ''}`;
}

function addresses(list: string[] | undefined): string {
  return (list ?? [])
    .filter((address) => address !== '')
    .map(encode)
    .join(',');
}

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@');
}
