/**
 * Addresses of the service clients: identifiers go into paths as single percent-encoded segments and
 * paths are joined to a service base with an optional query.
 */

/**
 * One path segment, percent-encoded: every character but the unreserved ones (letters, digits, "-",
 * ".", "_", "~") is escaped, so an identifier made only of those stays as it is.
 */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A path whose interpolated values are each inserted as one encoded segment: servicePath`/orders/${id}`. */
export function servicePath(parts: TemplateStringsArray, ...segments: string[]): string {
  return parts.reduce((path, part, index) => path + encodePathSegment(segments[index - 1]) + part);
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The base followed by the path (given a leading "/" when it has none) and the query, when given. */
export function serviceUrl(base: string, path: string, query?: Record<string, string>): string {
  const address = base + withLeadingSlash(path);
  if (query === undefined || Object.keys(query).length === 0) return address;
  return `${address}?${new URLSearchParams(query).toString()}`;
}

/**
 * The host of an absolute address as a URL parser reads it: lower case, percent-decoded, an IPv4
 * address in dotted decimal whatever form it was written in ("127.1", "0x7f000001", "2130706433"), an
 * IPv6 address as its eight groups. Undefined for an address without a host or with one no parser
 * accepts. Written out here because the native runtime's URL does not normalise hosts.
 */
export function parsedHost(address: string): ParsedHost | undefined {
  const authority = /^[a-z][a-z0-9+.-]*:[/\\]{2}([^/?#\\]*)/i.exec(address.trim())?.[1];
  if (authority === undefined) return undefined;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(hostAndPort);
  if (bracketed) {
    const groups = ipv6Groups(bracketed[1].toLowerCase());
    return groups && { kind: 'ipv6', groups };
  }
  let host: string;
  try {
    host = decodeURIComponent(hostAndPort.replace(/:\d*$/, '')).toLowerCase();
  } catch {
    return undefined;
  }
  if (host === '' || /[\s\0#%/:<>?@[\\\]^|]/.test(host)) return undefined;
  if (endsInNumber(host)) {
    const octets = ipv4Octets(host);
    return octets && { kind: 'ipv4', octets };
  }
  return { kind: 'domain', name: host };
}

export type ParsedHost =
  { kind: 'domain'; name: string } | { kind: 'ipv4'; octets: number[] } | { kind: 'ipv6'; groups: number[] };

/** Whether the address's host is the device itself: localhost, 127.0.0.0/8, ::1 or unspecified. */
export function pointsAtThisDevice(address: string): boolean {
  const host = parsedHost(address);
  if (!host) return false;
  switch (host.kind) {
    case 'domain': {
      const name = host.name.replace(/\.$/, '');
      return name === 'localhost' || name.endsWith('.localhost');
    }
    case 'ipv4':
      return isLoopbackIpv4(host.octets);
    case 'ipv6': {
      const leadingZeros = host.groups.findIndex((group) => group !== 0);
      if (leadingZeros === -1 || (leadingZeros === 7 && host.groups[7] === 1)) return true;
      const mapped = leadingZeros === 5 && host.groups[5] === 0xffff;
      const [high, low] = host.groups.slice(6);
      return mapped && isLoopbackIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
    }
  }
}

function isLoopbackIpv4(octets: number[]): boolean {
  return octets[0] === 127 || octets.every((octet) => octet === 0);
}

/** A host whose last label is a number is read as an IPv4 address, as a URL parser does. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1];
  return /^\d+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

function ipv4Number(part: string): number | undefined {
  if (/^0x[0-9a-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(0|[1-9]\d*)$/.test(part)) return Number(part);
  return undefined;
}

/** The four octets of an IPv4 host in any of the forms a URL parser accepts (1 to 4 parts). */
function ipv4Octets(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') parts.pop();
  if (parts.length === 0 || parts.length > 4) return undefined;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((value) => value === undefined)) return undefined;
  const values = numbers as number[];
  const last = values.pop() as number;
  if (values.some((value) => value > 255) || last >= 256 ** (4 - values.length)) return undefined;
  const tail = [3, 2, 1, 0].slice(values.length).map((shift) => Math.floor(last / 256 ** shift) % 256);
  return [...values, ...tail];
}

/** The eight 16-bit groups of an IPv6 address (with "::" and a dotted IPv4 tail), if it is one. */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const piecesOf = (half: string): number[] | undefined => {
    if (half === '') return [];
    const groups: number[] = [];
    const pieces = half.split(':');
    for (const [index, piece] of pieces.entries()) {
      if (index === pieces.length - 1 && piece.includes('.')) {
        const octets = /^\d{1,3}(\.\d{1,3}){3}$/.test(piece) ? piece.split('.').map(Number) : [];
        if (octets.length !== 4 || octets.some((octet) => octet > 255)) return undefined;
        groups.push(octets[0] * 256 + octets[1], octets[2] * 256 + octets[3]);
      } else if (/^[0-9a-f]{1,4}$/.test(piece)) groups.push(parseInt(piece, 16));
      else return undefined;
    }
    return groups;
  };
  const head = piecesOf(halves[0]);
  const tail = halves.length === 2 ? piecesOf(halves[1]) : [];
  if (!head || !tail) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}
