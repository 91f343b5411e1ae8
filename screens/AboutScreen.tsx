/*
 * Renders the information page: what the app does, its features, the offline downloads, a
 * collapsible legal notice and the credits. The antenna total, the span of years and the figures
 * for each source are read from the data modules, so a change of data reaches the text without
 * editing it here. The module-level constants are worked out once, at import, and the component
 * then maps them to rows. The only state it keeps is whether the legal notice is open; the theme
 * and the header height come from hooks.
 */
import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import logo from '../assets/images/quelto-wifi-logo-comp.png';
import OfflinePacks from '../components/OfflinePacks';
import { ANTENNA_COUNT } from '../data/antennaCount';
import { ANTENNA_SOURCES } from '../data/antennaSources';
import { groupThousands } from '../lib/groupThousands';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { Colors, type ThemeName } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import { FixedColors } from '../theme/fixedColors';
import { MIN_TARGET } from '../theme/targets';

/**
 * The icon's type is taken from the icon component's own name prop, so a name the component does
 * not accept fails the type check instead of showing up at run time.
 */
type Feature = { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; color: string; text: string };

/**
 * The icon also serves as the React key of the row, so two entries must not share one. The antenna
 * total is formatted once, when the module loads, which is enough because the count is a constant.
 */
const features: readonly Feature[] = [
  { icon: 'crosshairs-gps', color: '#059669', text: 'Funciona con la ubicación del dispositivo, sin cuenta ni registro' },
  { icon: 'wifi', color: '#d97706', text: 'Las 3 antenas WiFi públicas más cercanas, con su distancia' },
  {
    icon: 'database',
    color: '#0891b2',
    text: `${groupThousands(ANTENNA_COUNT)} antenas de datos abiertos de Argentina, Madrid, Barcelona, Ciudad de México y Colombia, incluidas en la app`,
  },
  { icon: 'map', color: '#6366f1', text: 'Mapa con las antenas de la zona y una línea hasta cada una de las 3 más cercanas' },
  { icon: 'airplane', color: '#8b5cf6', text: 'Aeropuerto más cercano a tu ubicación' },
  {
    icon: 'server',
    color: '#ef4444',
    text: 'El servicio de la app nombra el lugar y el aeropuerto con datos abiertos que lleva incluidos, sin consultar a otros servicios',
  },
  { icon: 'share-variant', color: '#10a37f', text: 'Compartir ubicación y datos de antenas' },
  { icon: 'music', color: '#2f06d4', text: 'Reproductor de la música guardada en el dispositivo' },
];

/**
 * Being a Record over ThemeName, this stops compiling if a theme is added without its pair of
 * colours. The tuple type keeps exactly two colours per theme, where a plain array type could be
 * empty, and a gradient needs at least two.
 */
const creditsGradient: Record<ThemeName, readonly [string, string]> = {
  dark: ['#2f2f2f', '#1c1c1c'],
  light: ['#e8e8e8', '#ddd'],
};

/** The years of the oldest and the newest antenna data, for the legal notice. */
const dataYears = ANTENNA_SOURCES.map((source) => source.year);
/**
 * Spreads the years into Math.min and Math.max, so the order of the sources does not matter: years
 * 2021, 2018 and 2023 give 2018 and 2023. With no sources the result would be Infinity and
 * -Infinity, so the sentence in the legal notice needs at least one source.
 */
const [firstDataYear, lastDataYear] = [Math.min(...dataYears), Math.max(...dataYears)];

/** The open data behind the geolocation service's places and airports, with their licences. */
const serviceCredits = [
  {
    heading: 'Lugares y aeropuertos',
    publishers: [
      'Datos Argentina, Servicio de normalización de datos geográficos (Georef), INDEC/IGN · CC BY 4.0',
      'Instituto Geográfico Nacional (IGN), límites de departamentos',
      'GeoNames · CC BY 4.0',
      'OurAirports · dominio público',
    ],
  },
] as const;

/**
 * Takes no props and loads nothing itself: the text is fixed at import, and a render follows a
 * change of theme, of header height or of the legal notice's state.
 */
export default function AboutScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  // Added to the top padding of the scrolled content with 12 more, so a header 88 high puts the
  // logo tile 100 from the top. The padding belongs to the content, not to the scroll view, so it
  // scrolls away with the text.
  const headerHeight = useHeaderHeight();
  // Closed at first. The notice's body is mounted only while this is true, so a screen reader does
  // not come across it when closed; the chevron and aria-expanded read the same value and cannot
  // disagree with what is shown.
  const [legalOpen, setLegalOpen] = useState(false);

  // The theme's colours are joined to the static styles here because the style sheet is built
  // once, outside the component, and cannot follow a theme change. This is itself an array, used
  // inside other arrays; React Native flattens nested styles and lets the later entry win. The
  // credits card takes it without a background colour, since the gradient fills it.
  const card = [styles.card, { borderColor: colors.border }];
  // The legal notice's heading adds legalTitle after this one, which sets the bottom margin from 8
  // to 0 so that the text lines up with the chevron in its row.
  const title = [styles.cardTitle, { color: colors.text }];
  // Paragraphs after the first in the legal notice add secondParagraph for the gap above them, so
  // the first one sits at the top of the body with no extra space.
  const paragraph = [styles.paragraph, { color: colors.secondaryText }];

  // The list keys are data: a feature's icon, a source's id, a credit group's heading and a
  // publisher's full line. A repeated value within one list would give React two children with the
  // same key. A source's portal is selectable text and has no press handler, so it can be copied
  // but not opened from here. The legal text describes what the app and its service do with data,
  // so a change in that behaviour has to be matched here.
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: headerHeight + 12 }]}
    >
      <View style={styles.header}>
        <View style={styles.logoTile}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <Text style={[styles.version, { color: colors.mutedText }]}>Versión 1.0.0</Text>
      </View>

      <View style={[card, { backgroundColor: colors.surface }]}>
        <Text role="heading" style={title}>¿Qué es Quelto WiFi?</Text>
        <Text style={paragraph}>
          Quelto WiFi te muestra las antenas WiFi públicas más cercanas a tu ubicación, con su distancia y su lugar
          en un mapa. Las antenas son las que publican como datos abiertos los gobiernos de Argentina, la Ciudad de
          Buenos Aires, Madrid, Barcelona, la Ciudad de México y Colombia (ver Créditos).
        </Text>
      </View>

      <View style={[card, { backgroundColor: colors.surface }]}>
        <Text role="heading" style={title}>Funcionalidades</Text>
        {features.map((feature) => (
          <View key={feature.icon} style={styles.featureRow}>
            <View style={[styles.featureTile, { backgroundColor: feature.color }]}>
              <MaterialCommunityIcons name={feature.icon} size={15} color="#ffffff" />
            </View>
            <Text style={[styles.featureText, { color: colors.text }]}>{feature.text}</Text>
          </View>
        ))}
      </View>

      <View style={[card, { backgroundColor: colors.surface }]}>
        <Text role="heading" style={title}>Descargar para usar sin conexión</Text>
        <OfflinePacks />
      </View>

      <View style={[card, { backgroundColor: colors.surface }]}>
        <Pressable
          role="button"
          aria-label="Aviso legal"
          aria-expanded={legalOpen}
          onPress={() => setLegalOpen((open) => !open)}
          style={styles.legalHeader}
        >
          <Text style={[title, styles.legalTitle]}>Aviso legal</Text>
          <MaterialCommunityIcons
            name={legalOpen ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={colors.secondaryText}
          />
        </Pressable>
        {legalOpen && (
          <View style={styles.legalBody}>
            <Text style={paragraph}>
              Quelto WiFi usa la ubicación de tu dispositivo solo para mostrarte las antenas WiFi más cercanas. La
              envía únicamente al servicio de la propia app, que responde con el lugar y no la guarda. La app no
              guarda ni comparte tu información personal.
            </Text>
            <Text style={[paragraph, styles.secondParagraph]}>
              Cuando respondés «¿Funcionó esta red?», el servicio guarda solo la antena, el día (sin la hora), la
              respuesta y una huella cifrada de una clave al azar que la app crea en tu dispositivo: ni tu ubicación,
              ni tu dirección IP, ni la clave misma. Cuenta una respuesta por dispositivo, antena y día (la segunda de
              ese día reemplaza a la primera), y el servicio borra los reportes con más de un año.
            </Text>
            <Text style={[paragraph, styles.secondParagraph]}>
              Las redes que suma la comunidad son datos públicos a propósito: cualquiera ve su nombre, su clase, la
              nota y el lugar. Al sumar una red, tu ubicación no se envía: solo el lugar que elegiste publicar en el
              mapa. El servicio guarda con ella la misma huella cifrada de la clave de tu dispositivo, para limitar las
              redes por día y dejarte retirarla durante 7 días, y nada más sobre vos.
            </Text>
            <Text style={[paragraph, styles.secondParagraph]}>
              {`Los datos de antenas WiFi vienen de las fuentes de datos abiertos citadas en Créditos, publicadas entre ${firstDataYear} y ${lastDataYear}: una antena puede haber cambiado de lugar o dejado de funcionar desde entonces.`}
            </Text>
          </View>
        )}
      </View>

      <LinearGradient colors={creditsGradient[theme]} style={card}>
        <Text role="heading" style={title}>Créditos</Text>
        <Text style={paragraph}>Diseño y desarrollo: el equipo de Quelto WiFi, con Expo y React Native.</Text>
        <View style={styles.creditGroup}>
          <Text style={[styles.creditHeading, { color: colors.text }]}>Antenas WiFi (datos abiertos)</Text>
          {ANTENNA_SOURCES.map((source) => (
            <View key={source.id} style={styles.source}>
              <Text style={[styles.sourceName, { color: colors.text }]}>
                {`${source.name} · ${groupThousands(source.records)} antenas`}
              </Text>
              <Text style={[styles.creditLine, { color: colors.secondaryText }]}>
                {`${source.title} (${source.year}). ${source.publisher}.`}
              </Text>
              <Text style={[styles.creditLine, { color: colors.secondaryText }]}>{`Licencia: ${source.licence}`}</Text>
              <Text selectable style={[styles.creditLine, { color: colors.secondaryText }]}>
                {source.portal}
              </Text>
            </View>
          ))}
        </View>
        {serviceCredits.map(({ heading, publishers }) => (
          <View key={heading} style={styles.creditGroup}>
            <Text style={[styles.creditHeading, { color: colors.text }]}>{heading}</Text>
            {publishers.map((publisher) => (
              <Text key={publisher} style={[styles.creditLine, { color: colors.secondaryText }]}>
                {`• ${publisher}`}
              </Text>
            ))}
          </View>
        ))}
      </LinearGradient>

      <Text style={[styles.footer, { color: colors.mutedText }]}>Quelto WiFi · Hecho con datos abiertos</Text>
    </ScrollView>
  );
}

/**
 * The logo box, 120 by 100, is larger than its 92 by 92 tile and is centred in it, so it reaches
 * 14 past each side and 4 past the top and bottom; the tile does not clip it. The card does clip,
 * which keeps the credits gradient inside the rounded corners. The 200 of bottom padding lets the
 * footer scroll well clear of the screen's lower edge. MIN_TARGET keeps the legal heading tall
 * enough to press, whatever the height of its text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 200 },
  header: { alignItems: 'center', marginBottom: 16 },
  logoTile: {
    width: 92,
    height: 92,
    borderRadius: 20,
    backgroundColor: FixedColors.logoBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logo: { width: 120, height: 100 },
  version: { fontSize: 13, fontWeight: '500' },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    padding: 16,
    marginBottom: 12,
  },
  cardTitle: { fontSize: 15, fontWeight: 'bold', marginBottom: 8 },
  paragraph: { fontSize: 14, lineHeight: 21 },
  secondParagraph: { marginTop: 8 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10 },
  featureTile: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  featureText: { flex: 1, fontSize: 13, fontWeight: '500' },
  legalHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: MIN_TARGET },
  legalTitle: { marginBottom: 0 },
  legalBody: { marginTop: 8 },
  creditGroup: { marginTop: 10 },
  creditHeading: { fontSize: 13, fontWeight: '600', marginBottom: 2 },
  creditLine: { fontSize: 13, lineHeight: 19 },
  source: { marginTop: 6 },
  sourceName: { fontSize: 13, fontWeight: '600', lineHeight: 19 },
  footer: { fontSize: 12, textAlign: 'center', marginTop: 12 },
});
