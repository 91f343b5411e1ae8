/*
 * Collects and sends a network the person found. The screen component settles which position to
 * use, preferring the watched fix to the first one, and mounts the form once there is one;
 * otherwise it shows the failure, the request to use the own position, or the waiting text. The
 * form keeps the typed fields and the moved marker, derives the point to publish from them and the
 * current fix, and validates on each render. Sending hands the result to the community provider,
 * whose outcome either replaces the form with the confirmation card or leaves it in place with the
 * refusal.
 */
import { Link } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import FamilyRadio from '../components/FamilyRadio';
import Map from '../components/Map';
import PositionFailureBanner from '../components/PositionFailureBanner';
import StatusRegion from '../components/StatusRegion';
import { accuracyText, additionErrors, markerText, PUBLIC_NOTICE, QUEUED_TEXT, type AdditionField } from '../lib/additionForm';
import { antennaHref } from '../lib/antennaLinks';
import { COMMUNITY_ERRORS, MAX_NOTE_LENGTH, MAX_NUDGE_M, tidyText, type CommunityAntenna } from '../lib/communityAntenna';
import type { KindFamilyKey } from '../lib/kindFamilies';
import type { PlacingPayload } from '../lib/mapMessages';
import { metresBetween, nudged, NUDGE_STEP_M, withinReach, type NudgeDirection, type PlacePoint } from '../lib/placeReach';
import { useCommunityAdditions, type AdditionOutcome } from '../providers/useCommunityAdditions';
import { useGuidance } from '../providers/useGuidance';
import { useLocation } from '../providers/useLocation';
import { Colors, type ColorSet } from '../theme/Colors';
import { FixedColors } from '../theme/fixedColors';
import { useAppTheme } from '../theme/ThemeContext';

/**
 * Each text input uses the same entry for its visible heading and its accessibility label, so what
 * is read aloud cannot drift from what is seen.
 */
const LABELS = { ssid: 'Nombre de la red', family: 'Qué clase de lugar es', note: 'Nota (opcional)', place: 'Dónde está' } as const;
/**
 * A fixed height, because the map sits inside a scroll view, which has no height of its own for a
 * child to fill.
 */
const MAP_HEIGHT = 240;

/**
 * The direction does two jobs: it is the argument for the move and the last word of the button's
 * spoken label, as in "al norte". The label is just the visible text.
 */
const NUDGES: readonly { direction: NudgeDirection; label: string }[] = [
  { direction: 'norte', label: 'Norte' },
  { direction: 'sur', label: 'Sur' },
  { direction: 'este', label: 'Este' },
  { direction: 'oeste', label: 'Oeste' },
];

/**
 * A null accuracy means that the reading did not state one, which is different from an accuracy of
 * 0.
 */
type Fix = PlacePoint & { accuracy: number | null };

/** The fix as this screen reads it: a reading without a stated accuracy has none. */
function fixOf(coords: { latitude: number; longitude: number; accuracy?: unknown } | null): Fix | null {
  // Null passes through, so without a watched fix either, the form is not mounted.
  if (!coords) return null;
  // The type test keeps a stated accuracy of 0, which a truthiness test would turn into null. A
  // missing value or one that is not a number becomes null.
  return { lat: coords.latitude, lon: coords.longitude, accuracy: typeof coords.accuracy === 'number' ? coords.accuracy : null };
}

/** What the screen says once the form was sent: published, waiting, or refused (the form then stays as it was). */
type Sent = { outcome: AdditionOutcome; ssid: string } | null;

/**
 * Adds a public network the person found: its name, its kind, an optional note, and the place, their own fix on
 * the map, which they may move up to 100 m by dragging the marker, tapping the map or pressing the arrows. Only that
 * place is sent, never the fix itself, and only once the fix is within 50 m.
 */
export default function AddNetworkScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  // retry has two uses here: it tries again after a failure, and it is the action behind the
  // button that goes from a chosen town back to the person's own position.
  const location = useLocation();
  // A town the person chose is not where the network is.
  const ownCoords = location.chosen ? null : location.coords;
  // Watching refines the fix while the screen is open: the first fix is often too coarse to publish a place from.
  const watch = useGuidance(ownCoords !== null, true);
  // The watched fix wins as soon as there is one; until then the provider's coordinates are used.
  // Memoised so that the object changes only with a new reading, because the form's own memos and
  // its map callback depend on its identity.
  const fix = useMemo(
    () => (watch.fix ? { lat: watch.fix.latitude, lon: watch.fix.longitude, accuracy: watch.fix.accuracy } : fixOf(ownCoords)),
    [watch.fix, ownCoords],
  );

  // The order of the branches matters: the chosen town is tested before the fix, so the form
  // cannot open while a town is chosen, even if a fix is held. A failure banner stands above the
  // form and does not replace it, so a fix already obtained remains usable. With a location error
  // and no fix, the waiting text is left out, as the banner already says what happened.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // The focused field stays above the phone's keyboard.
      automaticallyAdjustKeyboardInsets
    >
      {location.error ? (
        <PositionFailureBanner failure={location.error} onRetry={location.retry} colors={colors} />
      ) : watch.error ? (
        <PositionFailureBanner failure={watch.error} onRetry={watch.retry} colors={colors} />
      ) : null}
      {location.chosen ? (
        <View style={styles.form}>
          <Text style={[styles.body, { color: colors.text }]}>
            Para sumar una red necesitás tu ubicación: el lugar de la red se toma de ella, no de la ciudad que elegiste.
          </Text>
          <ActionButton label="Usar mi ubicación" onPress={location.retry} colors={colors} />
        </View>
      ) : fix ? (
        <AdditionForm fix={fix} colors={colors} />
      ) : location.error ? null : (
        <Text style={[styles.waiting, { color: colors.secondaryText }]}>Buscando tu ubicación…</Text>
      )}
    </ScrollView>
  );
}

/**
 * A newer fix arrives as a changed prop and not as a new form, so typed text and a moved marker
 * survive it. The state is lost only when the form unmounts, for example when a town is chosen.
 */
function AdditionForm({ fix, colors }: { fix: Fix; colors: ColorSet }) {
  // delivered is only passed on to the card, which looks up in it what became of an addition that
  // had to wait.
  const { add, delivered } = useCommunityAdditions();
  // Holds the text exactly as typed. Tidying it on every keystroke would alter the field under the
  // person's cursor, so that waits until sending.
  const [ssid, setSsid] = useState('');
  // Null until a kind is picked; there is no default, so the person has to choose one.
  const [family, setFamily] = useState<KindFamilyKey | null>(null);
  const [note, setNote] = useState('');
  // Null while the marker follows the fix; the point the person moved it to, once they did.
  const [moved, setMoved] = useState<PlacePoint | null>(null);
  // Set by the first press of the send button and cleared only when starting over, so after a
  // failed try the messages follow the fields as they are corrected.
  const [tried, setTried] = useState(false);
  // True from the call to add until its outcome arrives; it disables the button and changes its
  // label.
  const [sending, setSending] = useState(false);
  // A refusal is kept here too. It stays on screen while the person edits and tries again, until
  // the next outcome takes its place.
  const [sent, setSent] = useState<Sent>(null);

  // The moved point is held to the reach again with every new fix, not just when it was placed. If
  // the marker stood 80 m east and the fix then shifts 50 m west, the point is 130 m away and has
  // to be brought back within the 100 m.
  const at = useMemo(() => (moved ? withinReach(fix, moved, MAX_NUDGE_M) : { lat: fix.lat, lon: fix.lon }), [fix, moved]);
  // Typing in a field renders the form again but leaves this object the same, since neither the
  // fix nor the marker changed, so the map is not handed a new payload at each keystroke.
  const placing = useMemo<PlacingPayload>(() => ({ fix: { lat: fix.lat, lon: fix.lon }, at, reach: MAX_NUDGE_M }), [fix.lat, fix.lon, at]);
  // One entry for each refused field, and an empty object when the form may be sent. Worked out on
  // every render, so the messages shown and the check made on sending come from the same result.
  const errors = additionErrors({ ssid, family, note, accuracy: fix.accuracy });
  // Text refusals show once the person tried to send; the fix's accuracy shows from the start, with its figure.
  const shown: Partial<Record<AdditionField, string>> = tried ? errors : errors.place ? { place: errors.place } : {};

  // Receives the point from a drag or a tap on the map. It depends on the fix, so the reach is
  // measured from the latest position and not from the one at the first render.
  const moveTo = useCallback((point: PlacePoint) => setMoved(withinReach(fix, point, MAX_NUDGE_M)), [fix]);
  // Steps from the marker's current place, not from the moved state, which is null before the
  // first move. From the first press on, the marker no longer follows the fix.
  const nudge = (direction: NudgeDirection) => setMoved(nudged(fix, at, direction, MAX_NUDGE_M));
  // Zero, or as good as zero, while the marker has not been moved, since both points are then the
  // same.
  const fromFix = metresBetween(fix, at);
  // Held on the edge of its reach: the person is told why it goes no further.
  const atEdge = fromFix > MAX_NUDGE_M - 1;

  const send = () => {
    // Comes before the check below, so that a press on an incomplete form still makes the messages
    // appear.
    setTried(true);
    // Any refused field stops the sending, including a place whose fix is too coarse. The sending
    // test stops a second request while one is under way.
    if (Object.keys(errors).length > 0 || sending) return;
    setSending(true);
    // Tidied once and used both for the request and for the card, so the confirmation quotes the
    // name that was sent.
    const name = tidyText(ssid);
    // The assertion on family relies on additionErrors having an entry while no kind is chosen,
    // since the check above then returns first. The coordinates are the marker's, without the
    // accuracy. A refusal arrives as a resolved outcome like the others, so the same handler
    // serves all of them.
    void add({ ssid: name, family: family!, note: tidyText(note), lat: at.lat, lon: at.lon }).then((outcome) => {
      setSending(false);
      setSent({ outcome, ssid: name });
    });
  };

  // Empties the form for another network. Clearing moved makes the marker follow the fix again,
  // and clearing tried keeps the blank fields from opening with error messages. Clearing sent is
  // what brings the form back in place of the card.
  const again = () => {
    setSsid('');
    setFamily(null);
    setNote('');
    setMoved(null);
    setTried(false);
    setSent(null);
  };

  const outcome = sent?.outcome ?? null;
  // Both a published and a waiting addition count as done. An outcome with a refused key does not,
  // so the form stays with what was typed.
  const done = outcome !== null && !('refused' in outcome);
  // This return has to stay below the hooks, which React needs called in the same order on every
  // render. The form component remains mounted while it shows the card, which is why its state
  // must be reset by hand.
  if (done && sent) return <SentCard outcome={outcome} ssid={sent.ssid} delivered={delivered} onAgain={again} colors={colors} />;

  const refusal = outcome && 'refused' in outcome ? outcome.refused : null;
  // Just the first message in the order of the errors object, so the live region reads one
  // sentence and not a list; the others stand under their own fields. A refusal from sending goes
  // before it.
  const firstError = tried ? (Object.values(shown)[0] ?? null) : null;
  // For the place, a refused accuracy takes precedence over the note about the edge, as it is the
  // one that prevents sending. The note's character count is taken from the tidied text, which is
  // what gets sent, so it can differ from the number of characters typed.
  return (
    <View style={styles.form}>
      <Text style={[styles.body, { color: colors.text }]}>
        Sumá una red WiFi pública y abierta que encontraste, para que otras personas la vean en el mapa.
      </Text>

      <Field label={LABELS.place} error={shown.place ?? (atEdge ? COMMUNITY_ERRORS.nudge : null)} colors={colors}>
        <Text style={[styles.hint, { color: colors.secondaryText }]}>
          Arrastrá el marcador o tocá el mapa donde está la red, hasta {MAX_NUDGE_M} m de tu ubicación.
        </Text>
        <Map
          userCoords={null}
          antennas={[]}
          localAntennas={null}
          placing={placing}
          onPlaced={moveTo}
          height={MAP_HEIGHT}
        />
        <StatusRegion message={markerText(fromFix)}>
          <Text style={[styles.hint, { color: colors.text }]}>{markerText(fromFix)}</Text>
        </StatusRegion>
        <Text style={[styles.hint, { color: colors.secondaryText }]}>{accuracyText(fix.accuracy)}</Text>
        <View style={styles.nudges} role="group" aria-label={`Mover el marcador ${NUDGE_STEP_M} m`}>
          {NUDGES.map(({ direction, label }) => (
            <Pressable
              key={direction}
              role="button"
              aria-label={`Mover el marcador ${NUDGE_STEP_M} m al ${direction}`}
              onPress={() => nudge(direction)}
              style={[styles.nudge, { borderColor: colors.accent }]}
            >
              <Text style={[styles.nudgeLabel, { color: colors.text }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <ActionButton label="Usar mi ubicación exacta" onPress={() => setMoved(null)} colors={colors} />
      </Field>

      <Field label={LABELS.ssid} error={shown.ssid ?? null} colors={colors}>
        <Text style={[styles.hint, { color: colors.secondaryText }]}>Tal como aparece en la lista de redes WiFi de tu teléfono.</Text>
        <TextInput
          accessibilityLabel={LABELS.ssid}
          aria-invalid={shown.ssid !== undefined}
          value={ssid}
          onChangeText={setSsid}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          style={[styles.input, { color: colors.text, backgroundColor: colors.card, borderColor: shown.ssid ? colors.danger : colors.secondaryText }]}
        />
      </Field>

      <Field label={LABELS.family} error={shown.family ?? null} colors={colors}>
        <FamilyRadio label={LABELS.family} value={family} onChange={setFamily} invalid={shown.family !== undefined} colors={colors} />
      </Field>

      <Field label={LABELS.note} error={shown.note ?? null} colors={colors}>
        <Text style={[styles.hint, { color: colors.secondaryText }]}>Cómo encontrarla, sin claves ni datos personales.</Text>
        <TextInput
          accessibilityLabel={LABELS.note}
          aria-invalid={shown.note !== undefined}
          value={note}
          onChangeText={setNote}
          placeholder="en el hall de la biblioteca"
          placeholderTextColor={colors.secondaryText}
          style={[styles.input, { color: colors.text, backgroundColor: colors.card, borderColor: shown.note ? colors.danger : colors.secondaryText }]}
        />
        <Text style={[styles.hint, { color: colors.secondaryText }]}>
          {tidyText(note).length} de {MAX_NOTE_LENGTH} caracteres
        </Text>
      </Field>

      <View style={[styles.notice, { borderColor: colors.accent }]}>
        <Text style={[styles.body, { color: colors.text }]}>{PUBLIC_NOTICE}</Text>
      </View>

      <StatusRegion message={refusal ?? firstError}>
        <Text style={[styles.body, { color: colors.danger }]}>{refusal ?? firstError}</Text>
      </StatusRegion>
      <Pressable
        role="button"
        accessibilityState={{ disabled: sending }}
        disabled={sending}
        onPress={send}
        style={[styles.send, { backgroundColor: FixedColors.actionFill }]}
      >
        <Text style={styles.sendLabel}>{sending ? 'Enviando…' : 'Sumar la red'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Confirms an addition that was published or is waiting. The text is worked out at each render
 * from the delivered map, so a card left open can go from waiting to sent, or to refused, without
 * any state of its own.
 */
function SentCard({
  outcome,
  ssid,
  delivered,
  onAgain,
  colors,
}: {
  /**
   * Removes the refused variant from the union, so the compiler rejects a caller that has not
   * ruled it out first.
   */
  outcome: Exclude<AdditionOutcome, { refused: string }>;
  ssid: string;
  delivered: ReturnType<typeof useCommunityAdditions>['delivered'];
  onAgain: () => void;
  colors: ColorSet;
}) {
  // An addition that waited: what became of it once the connection came back.
  const later = 'queued' in outcome ? delivered.get(outcome.madeAt) : undefined;
  // Left without a value so that the compiler demands one from every branch below; a new case
  // cannot leave the card without text.
  let message: string;
  let antenna: CommunityAntenna | null = null;
  // The immediate result is tested first, then the late one. The last branch is left for an
  // addition still waiting.
  if ('added' in outcome) {
    message = `Listo: sumaste «${ssid}». Queda sin confirmar hasta que otras personas digan que funciona.`;
    antenna = outcome.added;
  } else if (later && 'added' in later) {
    message = `Volvió la conexión: «${ssid}» se envió y ya está en Quelto WiFi.`;
    antenna = later.added;
  } else if (later) {
    // A late refusal is shown in its own words, in the danger colour, and with no link, since
    // antenna is still null.
    message = later.refused;
  } else {
    // If the outcome carries a limited text, that explains the wait and comes first, followed by
    // the promise to send later; otherwise the general waiting text is used.
    message = outcome.limited === undefined ? QUEUED_TEXT : `${outcome.limited} La red queda guardada y se enviará más tarde.`;
  }
  // The link to the network's own page needs an id, which exists only once the addition was
  // accepted, at once or later.
  return (
    <View style={styles.form}>
      <StatusRegion message={message}>
        <Text style={[styles.body, { color: later && 'refused' in later ? colors.danger : colors.text }]}>{message}</Text>
      </StatusRegion>
      {antenna ? (
        <Link href={antennaHref(antenna.id)} role="link" style={[styles.link, { color: colors.accent }]}>
          Ver la ficha de la red
        </Link>
      ) : null}
      <ActionButton label="Sumar otra red" onPress={onAgain} colors={colors} />
    </View>
  );
}

/**
 * Puts the error below the field's content, and nothing at all when it is null. The level 2
 * heading lets a screen reader jump from one field to the next.
 */
function Field({ label, error, colors, children }: { label: string; error: string | null; colors: ColorSet; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text role="heading" aria-level={2} style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
      {children}
      {error ? <Text style={[styles.error, { color: colors.danger }]}>{error}</Text> : null}
    </View>
  );
}

function ActionButton({ label, onPress, colors }: { label: string; onPress: () => void; colors: ColorSet }) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.action, { borderColor: colors.accent }]}>
      <Text style={[styles.actionLabel, { color: colors.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Inputs and buttons have a minimum height and not a fixed one, so larger system text can make
 * them grow. The row of arrows wraps, so its four buttons still fit on a narrow screen.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, gap: 12 },
  form: { gap: 16 },
  field: { gap: 6 },
  label: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  hint: { fontSize: 13, lineHeight: 18 },
  error: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  waiting: { fontSize: 14, marginTop: 16, textAlign: 'center' },
  input: { minHeight: 44, paddingHorizontal: 12, borderRadius: 10, borderWidth: 1, fontSize: 15 },
  nudges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  nudge: { minWidth: 72, minHeight: 44, paddingHorizontal: 12, borderWidth: 1, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  nudgeLabel: { fontSize: 14, fontWeight: '600' },
  notice: { borderLeftWidth: 4, paddingLeft: 12, paddingVertical: 4 },
  send: { minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  sendLabel: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  action: { alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 16, borderWidth: 1, borderRadius: 22, justifyContent: 'center' },
  actionLabel: { fontSize: 14, fontWeight: '600' },
  link: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline', paddingVertical: 8 },
});
