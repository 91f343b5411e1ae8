/*
 * Checks the add form's refusals field by field, and the sentence that places the marker. Each row
 * changes one valid form, so whatever the result holds comes from that change alone.
 */
import { additionErrors, markerText } from './additionForm';
import { COMMUNITY_ERRORS } from './communityAntenna';

/**
 * Passes every check as it stands: 12 m is within the 50 m limit, and the note holds neither a
 * phone number nor a password.
 */
const FORM = { ssid: 'Biblioteca Libre', family: 'cultura', note: 'en el hall de la biblioteca', accuracy: 12 };

describe('additionErrors', () => {
  it.each([
    ['a whole form', {}, {}],
    ['a name of spaces', { ssid: '   ' }, { ssid: COMMUNITY_ERRORS.missingSsid }],
    ['a name over 32 bytes in UTF-8 (17 two-byte letters)', { ssid: 'ñ'.repeat(17) }, { ssid: COMMUNITY_ERRORS.longSsid }],
    ['no kind chosen', { family: null }, { family: COMMUNITY_ERRORS.family }],
    ['a note with a phone number', { note: 'llamá al 11 4567-8901' }, { note: COMMUNITY_ERRORS.noteLink }],
    ['a note with its password', { note: 'la clave es plaza2024' }, { note: COMMUNITY_ERRORS.notePassword }],
    ['a note that says there is none', { note: 'sin clave, en la entrada' }, {}],
    ['a fix of 51 m', { accuracy: 51 }, { place: COMMUNITY_ERRORS.accuracy }],
    ['a fix of exactly 50 m', { accuracy: 50 }, {}],
    ['a fix that states no accuracy', { accuracy: null }, { place: COMMUNITY_ERRORS.accuracy }],
    ['a bad name and a poor fix, each beside its field', { ssid: '', accuracy: 80 }, { ssid: COMMUNITY_ERRORS.missingSsid, place: COMMUNITY_ERRORS.accuracy }],
  ])('%s', (_, change, expected) => {
    // The whole object is compared, so a refusal beside another field fails the row too.
    expect(additionErrors({ ...FORM, ...change })).toEqual(expected);
  });
});

it.each([
  [0.4, 'El marcador está en tu ubicación.'],
  [35.6, 'El marcador está a 36 m de tu ubicación.'],
])('markerText(%d)', (metres, text) => expect(markerText(metres)).toBe(text));
