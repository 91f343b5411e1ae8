/*
 * Exercises the rules a network added by a person must meet, first as texts typed into a form and
 * then as an object received from the service. The text check answers with the key of the first
 * rule broken, or null; the parser answers with the whole antenna, or null. The remaining cases
 * cover the tidying and matching of names and the status line.
 */
import { communityStatusText, communityTextError, parseCommunityAntenna, ssidKey, tidyText } from './communityAntenna';

describe('communityTextError', () => {
  // Each row breaks one rule and leaves the earlier ones satisfied, since the first failure
  // decides the key. Ñ takes two bytes in UTF-8, so 17 of them make 34, over the limit of 32,
  // though they are only 17 characters.
  it.each([
    ['', 'parques', '', 'missingSsid'],
    ['Red\u0007', 'parques', '', 'controlSsid'],
    ['Ñ'.repeat(17), 'parques', '', 'longSsid'],
    ['BibliotecaLibre', 'playas', '', 'family'],
    ['BibliotecaLibre', 'cultura', 'x'.repeat(81), 'longNote'],
    ['BibliotecaLibre', 'cultura', 'junto a la puerta\u001b[2J', 'controlNote'],
    ['BibliotecaLibre', 'cultura', 'clave: plaza2024', 'notePassword'],
    ['BibliotecaLibre', 'cultura', 'la contraseña es libre123', 'notePassword'],
    ['BibliotecaLibre', 'cultura', 'Password=abc', 'notePassword'],
    ['BibliotecaLibre', 'cultura', 'clave wifi: plaza', 'notePassword'],
    ['BibliotecaLibre', 'cultura', 'pass 1234abcd', 'notePassword'],
    ['BibliotecaLibre', 'cultura', 'más en https://ejemplo.com', 'noteLink'],
    ['BibliotecaLibre', 'cultura', 'visitá www.ofertas.net', 'noteLink'],
    ['BibliotecaLibre', 'cultura', 'ofertas.com.ar', 'noteLink'],
    ['BibliotecaLibre', 'cultura', 'escribime a juan@correo.com', 'noteLink'],
    ['BibliotecaLibre', 'cultura', 'llamá al 11 4567-8901', 'noteLink'],
  ])('refuses %j / %j / %j as %s', (ssid, family, note, error) => {
    expect(communityTextError(ssid, family, note)).toBe(error);
  });

  // Near misses of the refusals: 16 Ñ are exactly 32 bytes, "sin clave" is exempted by the
  // lookbehind of the password pattern, and the digits in these notes are too few and too
  // scattered to read as a phone number.
  it.each([
    ['BibliotecaLibre', 'cultura', ''],
    ['Ñ'.repeat(16), 'parques', 'en el hall de la biblioteca'],
    ['WiFi Plaza <b>', 'parques', 'frente a la fuente, piso 2, junto al 3er banco'],
    ['Municipalidad', 'oficinas', 'sin clave, abierta de 8 a 20'],
  ])('accepts %j / %j / %j', (ssid, family, note) => {
    expect(communityTextError(ssid, family, note)).toBeNull();
  });
});

describe('names', () => {
  it('tidies spacing and matches names whatever their case and accents', () => {
    expect(tidyText('  Plaza   Central \n')).toBe('Plaza Central');
    expect(ssidKey(' Biblioteca  Pública ')).toBe(ssidKey('biblioteca publica'));
  });
});

describe('parseCommunityAntenna', () => {
  const antenna = {
    id: 'community:AbCdEfGhIjKlMn-_',
    ssid: 'PlazaLibre',
    family: 'parques',
    note: '',
    lat: -28,
    lon: -63.5,
    added: '2027-01-04',
    confirmations: 1,
    confirmed: false,
  };

  it('reads an antenna as the service writes it', () => {
    expect(parseCommunityAntenna(antenna)).toEqual(antenna);
  });

  // Each row spreads one bad field over the valid antenna, so that field alone causes the null.
  // The count -1 is an integer and needs the lower bound to be refused; an undefined flag
  // overrides the valid one and fails the boolean check.
  it.each([
    ['a dataset id', { id: 'caba-2019:1355' }],
    ['an unknown family', { family: 'playas' }],
    ['a latitude past the pole', { lat: 91 }],
    ['a day with a time', { added: '2027-01-04T10:00' }],
    ['a negative count', { confirmations: -1 }],
    ['no confirmed flag', { confirmed: undefined }],
  ])('refuses %s', (_case, change) => {
    expect(parseCommunityAntenna({ ...antenna, ...change })).toBeNull();
  });

  // The flag picks the wording, not the count: two confirmations with the flag false still read as
  // unconfirmed.
  it('words its status', () => {
    expect(communityStatusText({ confirmed: false, confirmations: 2 })).toBe('Agregada por la comunidad · sin confirmar');
    expect(communityStatusText({ confirmed: true, confirmations: 3 })).toBe('Confirmada por 3 personas');
  });
});
