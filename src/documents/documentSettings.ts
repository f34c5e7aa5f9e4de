import { settings } from '../core/settings';

/**
 * The department's postal address as the cover footer prints it, in two lines: the department, the council and the
 * street; then the postcode, city, state (and country). The build's setting may give the address as one text: it is
 * then split before the postcode.
 */
export function addressLines(address: string | readonly string[]): [string, string] {
  if (typeof address !== 'string') {
    const [first = '', ...rest] = address;
    return [first, rest.join(', ')];
  }
  const split = /,\s*(?=\d{5}\b)/.exec(address);
  if (!split) return [address.trim(), ''];
  return [address.slice(0, split.index).trim(), address.slice(split.index + split[0].length).trim()];
}

export const DEPARTMENT_ADDRESS_LINES = addressLines(settings.departmentPostalAddress);
