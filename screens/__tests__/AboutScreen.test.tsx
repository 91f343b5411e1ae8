import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Appearance } from 'react-native';

import { ThemeToggle } from '../../components/ThemeToggle';
import { ThemeProviderCustom } from '../../theme/ThemeContext';
import AboutScreen from '../AboutScreen';

// Icon fonts count as loaded, so each glyph renders as its character at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../data/antennaCount', () => ({ ANTENNA_COUNT: 35014 }));

const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

const FIRST_NOTICE = /^Esta aplicación utiliza datos de geolocalización/;
const SECOND_NOTICE = /^Los datos de antenas WiFi son proporcionados/;

function renderAbout(system: 'light' | 'dark' = 'dark') {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
  render(
    <ThemeProviderCustom>
      <ThemeToggle />
      <AboutScreen />
    </ThemeProviderCustom>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('AboutScreen', () => {
  it('lists the eight features in order, with the size of the built-in dataset', () => {
    renderAbout();
    const rows = [
      'Geolocalización automática del dispositivo',
      'Detección de las 3 antenas WiFi más cercanas',
      'Cálculo de distancia Haversine',
      'Mapa interactivo con marcadores y líneas',
      'Aeropuerto más cercano a tu ubicación',
      'Compartir ubicación y datos de antenas',
      'Base de datos local con 35.014 antenas WiFi',
      'Reproductor de música mp3 local',
    ];
    const shown = screen.getAllByText(/./).map((node) => node.props.children);
    expect(shown.filter((text) => rows.includes(text))).toEqual(rows);
  });

  it('expands and collapses the legal notice from its header', () => {
    renderAbout();
    const header = screen.getByRole('button', { name: 'Aviso legal' });
    expect(screen.queryByText(FIRST_NOTICE)).toBeNull();
    expect(screen.getByText(glyph('chevron-down'))).toBeTruthy();
    expect(header).toBeCollapsed();

    fireEvent.press(header);
    expect(screen.getByText(FIRST_NOTICE)).toBeTruthy();
    expect(screen.getByText(SECOND_NOTICE)).toBeTruthy();
    expect(screen.getByText(glyph('chevron-up'))).toBeTruthy();
    expect(header).toBeExpanded();

    fireEvent.press(header);
    expect(screen.queryByText(FIRST_NOTICE)).toBeNull();
    expect(screen.queryByText(SECOND_NOTICE)).toBeNull();
    expect(screen.getByText(glyph('chevron-down'))).toBeTruthy();
  });

  it('keeps the notice open across a theme change', () => {
    renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Aviso legal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar a tema claro' }));
    expect(screen.getByText(FIRST_NOTICE)).toBeTruthy();
  });

  it('runs the credits gradient in the colours of the current theme', () => {
    renderAbout('dark');
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#2f2f2f', '#1c1c1c']);
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar a tema claro' }));
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#e8e8e8', '#ddd']);
  });

  it('credits the developer and the publishers of the open data', () => {
    renderAbout();
    expect(screen.getByText('Créditos')).toBeTruthy();
    expect(screen.getByText(/^Diseño y desarrollo/)).toBeTruthy();
    const publishers = [
      /País Digital/,
      /Ciudad de Buenos Aires/,
      /Ayuntamiento de Madrid/,
      /Barcelona/,
      /CDMX/,
      /MinTIC/,
      /Georef/,
      /Instituto Geográfico Nacional/,
      /GeoNames/,
      /OurAirports/,
    ];
    for (const publisher of publishers) expect(screen.getByText(publisher)).toBeTruthy();
    // Madrid's and Barcelona's copies come under the republisher's own licence.
    expect(screen.getAllByText(/republicado por datourbano/)).toHaveLength(2);
  });
});
