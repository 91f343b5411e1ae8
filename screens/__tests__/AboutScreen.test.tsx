/*
 * Checks the about screen through what a person reads and presses: the feature list, the legal
 * notice, the gradient and the credits. The antenna count and the source table are replaced with
 * fixed values, so the expected texts do not move when the real dataset does. Each test renders
 * through one helper, which sets the system theme and adds the theme toggle, and the spies are
 * restored after each test. Texts inside the legal notice can be found only after its header has
 * been pressed.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Appearance } from 'react-native';

import { ThemeToggle } from '../../components/ThemeToggle';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import AboutScreen from '../AboutScreen';

// Icon fonts count as loaded, so each glyph renders as its character at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts these mocks above the imports, so the screen already sees them when it loads. The
// number is plain here and grouped on the screen: 35014 must show as `35.014` in the feature list.
jest.mock('../../data/antennaCount', () => ({ ANTENNA_COUNT: 35014 }));
// A table with a source the app has never shipped: the credits must come from the table alone.
jest.mock('../../data/antennaSources', () => ({
  ANTENNA_SOURCES: [
    {
      id: 'caba-2019',
      name: 'BA WiFi',
      title: 'Puntos Wi-Fi públicos',
      publisher: 'Gobierno de la Ciudad de Buenos Aires',
      publisherShort: 'GCBA',
      year: 2019,
      licence: 'CC BY 2.5 AR',
      portal: 'https://data.buenosaires.gob.ar/dataset/puntos-wi-fi-publicos',
      records: 718,
    },
    {
      id: 'lima-2024',
      name: 'Lima WiFi',
      title: 'Puntos de WiFi gratuito',
      publisher: 'Municipalidad de Lima',
      publisherShort: 'MML',
      year: 2024,
      licence: 'ODC-By',
      portal: 'https://datosabiertos.munlima.gob.pe/wifi',
      records: 12345,
    },
  ],
}));

/**
 * The glyph map holds code points, and the icon renders the matching character as text. Turning a
 * name into that character lets a test look for an icon with `getByText`.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

/**
 * Both patterns are anchored to the start, so each finds the paragraph that opens with these words
 * and not a text that merely mentions them.
 */
const FIRST_NOTICE = /^Quelto WiFi usa la ubicación de tu dispositivo/;
const SECOND_NOTICE = /^Los datos de antenas WiFi vienen de las fuentes de datos abiertos/;

/**
 * The colour scheme is mocked before the render, so the first frame already uses it. The toggle is
 * rendered beside the screen under the same provider to give the tests a real button for changing
 * the theme. In the default dark theme that button reads `Cambiar a tema claro`.
 */
function renderAbout(system: 'light' | 'dark' = 'dark') {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
  render(
    <ThemeProviderCustom>
      <ThemeToggle />
      <AboutScreen />
    </ThemeProviderCustom>,
  );
}

// Undoes the colour scheme spy, so one test's theme does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

/** Every text on the screen, in reading order. */
const renderedTexts = (): string[] => screen.getAllByText(/./).map((node) => [node.props.children].flat().join(''));

describe('AboutScreen', () => {
  it('lists the eight features in order, in plain words, with the size of the built-in dataset', () => {
    renderAbout();
    const rows = [
      'Funciona con la ubicación del dispositivo, sin cuenta ni registro',
      'Las 3 antenas WiFi públicas más cercanas, con su distancia',
      '35.014 antenas de datos abiertos de Argentina, Madrid, Barcelona, Ciudad de México y Colombia, incluidas en la app',
      'Mapa con las antenas de la zona y una línea hasta cada una de las 3 más cercanas',
      'Aeropuerto más cercano a tu ubicación',
      'El servicio de la app nombra el lugar y el aeropuerto con datos abiertos que lleva incluidos, sin consultar a otros servicios',
      'Compartir ubicación y datos de antenas',
      'Reproductor de la música guardada en el dispositivo',
    ];
    const shown = screen.getAllByText(/./).map((node) => node.props.children);
    // Filtering the screen's texts by the expected rows keeps the screen's own order, so this one
    // comparison fails for a row that is missing, repeated, reworded or out of place.
    expect(shown.filter((text) => rows.includes(text))).toEqual(rows);
  });

  it('claims nothing the app does not do: no personal API, nothing live, no formula names', () => {
    renderAbout();
    // The notice has to be open before the texts are gathered: while it is collapsed its
    // paragraphs are not rendered, and a forbidden claim inside them would go unseen.
    fireEvent.press(screen.getByRole('button', { name: 'Aviso legal' }));
    // A text's children may be one string or several pieces, so they are flattened and joined. The
    // line break between texts keeps a phrase such as `tiempo real` from matching across two
    // separate ones.
    const everything = screen
      .getAllByText(/./)
      .map((node) => [node.props.children].flat().join(''))
      .join('\n');
    // The word boundaries around `mp3` limit that pattern to the word on its own, and the `i` flag
    // covers capitals.
    for (const claim of [/API personal/i, /tiempo real/i, /haversine/i, /\bmp3\b/i]) expect(everything).not.toMatch(claim);
    expect(screen.getByText(/^Quelto WiFi te muestra las antenas WiFi públicas más cercanas/)).toBeTruthy();
    expect(screen.getByText(SECOND_NOTICE)).toHaveTextContent(/fuentes de datos abiertos citadas en Créditos/);
    // What the reports keep, as the service keeps it.
    expect(everything).toMatch(/guarda solo la antena, el día \(sin la hora\), la\s+respuesta y una huella cifrada/);
    expect(everything).toMatch(/ni tu ubicación,\s+ni tu dirección IP, ni la clave misma/);
    expect(everything).toMatch(/borra los reportes con más de un año/);
  });

  it('expands and collapses the legal notice from its header', () => {
    renderAbout();
    const header = screen.getByRole('button', { name: 'Aviso legal' });
    expect(screen.queryByText(FIRST_NOTICE)).toBeNull();
    // The chevron is hidden from accessibility, so the query finds it only with
    // `includeHiddenElements`. Absent texts are checked with `queryByText`, which gives null where
    // `getByText` would throw.
    expect(screen.getByText(glyph('chevron-down'), { includeHiddenElements: true })).toBeTruthy();
    expect(header).toBeCollapsed();

    fireEvent.press(header);
    expect(screen.getByText(FIRST_NOTICE)).toBeTruthy();
    expect(screen.getByText(SECOND_NOTICE)).toBeTruthy();
    expect(screen.getByText(glyph('chevron-up'), { includeHiddenElements: true })).toBeTruthy();
    expect(header).toBeExpanded();

    fireEvent.press(header);
    expect(screen.queryByText(FIRST_NOTICE)).toBeNull();
    expect(screen.queryByText(SECOND_NOTICE)).toBeNull();
    expect(screen.getByText(glyph('chevron-down'), { includeHiddenElements: true })).toBeTruthy();
  });

  // The open state lives only as long as the screen stays mounted, so this fails if changing the
  // theme mounts it afresh.
  it('keeps the notice open across a theme change', () => {
    renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Aviso legal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar a tema claro' }));
    expect(screen.getByText(FIRST_NOTICE)).toBeTruthy();
  });

  it('runs the credits gradient in the colours of the current theme', () => {
    renderAbout('dark');
    // The gradient has no text or role to search by, so it is found by component type and its
    // colours are read from the props. It is looked up again after the press to read the new
    // props.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#2f2f2f', '#1c1c1c']);
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar a tema claro' }));
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#e8e8e8', '#ddd']);
  });

  it('credits the developer, every source of the antenna table with its records, licence and portal, and the service data', () => {
    renderAbout();
    expect(screen.getByText('Créditos')).toBeTruthy();
    expect(screen.getByText(/^Diseño y desarrollo/)).toBeTruthy();
    const credits = renderedTexts();
    // Cuts the credits from the antenna heading up to, but not including, the next heading.
    // Comparing the whole slice means an extra, missing or misplaced line fails too. Record counts
    // are grouped as elsewhere: 12345 becomes `12.345`.
    const sources = credits.slice(credits.indexOf('Antenas WiFi (datos abiertos)'), credits.indexOf('Lugares y aeropuertos'));
    expect(sources).toEqual([
      'Antenas WiFi (datos abiertos)',
      'BA WiFi · 718 antenas',
      'Puntos Wi-Fi públicos (2019). Gobierno de la Ciudad de Buenos Aires.',
      'Licencia: CC BY 2.5 AR',
      'https://data.buenosaires.gob.ar/dataset/puntos-wi-fi-publicos',
      'Lima WiFi · 12.345 antenas',
      'Puntos de WiFi gratuito (2024). Municipalidad de Lima.',
      'Licencia: ODC-By',
      'https://datosabiertos.munlima.gob.pe/wifi',
    ]);
    for (const publisher of [/Georef/, /Instituto Geográfico Nacional/, /GeoNames/, /OurAirports/]) {
      // The pattern's source is placed in a new expression that also asks for a bullet at the
      // start, so the name must appear in a credit line and not just somewhere on the screen.
      expect(screen.getByText(new RegExp(`^• .*${publisher.source}`))).toBeTruthy();
    }
  });

  // The range comes from the mocked table, whose years are 2019 and 2024, so the earliest and the
  // latest must both appear in the notice.
  it('dates the antenna data by the years of the table', () => {
    renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Aviso legal' }));
    expect(screen.getByText(SECOND_NOTICE)).toHaveTextContent(/publicadas entre 2019 y 2024:/);
  });
});
