/** Numbers are kept as bare digits: the dialling code without "+", the national number without leading zeros. */
export function cleanCountryCode(text: string): string {
  return text.replace(/\D/g, '');
}

export function cleanPhoneNo(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '');
}
