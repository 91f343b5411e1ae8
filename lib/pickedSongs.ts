/**
 * The songs a person picked on iOS, kept in the app's document directory: each file under a name the app makes,
 * and a list that remembers what the person called it and when it came in.
 */
export type PickedSong = {
  /** The copy's name inside the document directory. */
  file: string;
  /** The picked file's own name, shown in the player. */
  name: string;
  /** Milliseconds since the epoch. */
  addedAt: number;
};

/** The list's name inside the document directory. */
export const SONG_LIST_FILE = 'canciones.json';

/** Only names the app made: a list edited by hand cannot point outside the document directory. */
const STORED_NAME = /^cancion-[0-9a-z]+-\d+(\.[0-9a-z]{1,5})?$/;
const EXTENSION = /\.([0-9a-z]{1,5})$/i;

/**
 * A name of plain letters and digits for the copy: the picked name may hold spaces, "#" or "%" that a file
 * location would misread. The extension stays, since the player tells the format by it.
 */
export function storedSongName(pickedName: string, addedAt: number, position: number): string {
  const extension = EXTENSION.exec(pickedName)?.[1]?.toLowerCase();
  return `cancion-${addedAt.toString(36)}-${position}${extension ? `.${extension}` : ''}`;
}

function isPickedSong(value: unknown): value is PickedSong {
  if (typeof value !== 'object' || value === null) return false;
  const { file, name, addedAt } = value as Record<string, unknown>;
  return typeof file === 'string' && STORED_NAME.test(file) && typeof name === 'string' && Number.isFinite(addedAt);
}

/** Reads the saved list; throws with the reason when it is not a list the app wrote. */
export function parseSongList(text: string): PickedSong[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('La lista de canciones guardada no es JSON.');
  }
  if (!Array.isArray(value)) throw new Error('La lista de canciones guardada no es una lista.');
  const wrong = value.findIndex((entry) => !isPickedSong(entry));
  if (wrong >= 0) throw new Error(`La canción ${wrong + 1} de la lista guardada no tiene un archivo, un nombre y una fecha válidos.`);
  return value as PickedSong[];
}

/**
 * The songs a pick adds to the list, each with the position of its picked file. A name already in the list, or
 * picked twice, is the same song: it comes in once.
 */
export function songsToAdd(list: readonly PickedSong[], pickedNames: readonly string[], addedAt: number) {
  const known = new Set(list.map(({ name }) => name));
  const added: { song: PickedSong; picked: number }[] = [];
  pickedNames.forEach((name, picked) => {
    if (known.has(name)) return;
    known.add(name);
    added.push({ song: { file: storedSongName(name, addedAt, picked), name, addedAt }, picked });
  });
  return added;
}

/** Newest first when asked by creation time, otherwise by name. */
export function orderSongs(list: readonly PickedSong[], sortBy?: 'creationTime'): PickedSong[] {
  return sortBy === 'creationTime'
    ? [...list].sort((a, b) => b.addedAt - a.addedAt)
    : [...list].sort((a, b) => a.name.localeCompare(b.name));
}
