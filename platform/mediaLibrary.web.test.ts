/*
 * Runs the folder-based library against a fake browser. A click on the file input takes the next
 * entry of a queue and fires the matching event at once, object URLs are numbered strings
 * remembered per file, and a fake audio element answers from a table of durations. The library
 * keeps its picked folder and URLs in module variables that outlive a test, so a test that reads
 * albums or assets first picks a folder of its own.
 */
import { mediaLibrary } from './mediaLibrary';

type Entry = [path: string, type: string, duration?: number];

/** Files as a folder pick hands them over, with their path below the picked folder's parent. */
function folder(entries: Entry[]): File[] {
  return entries.map(([path, type]) => {
    const file = new File(['x'], path.slice(path.lastIndexOf('/') + 1), { type, lastModified: 0 });
    // The File constructor takes no path and the browser's property is read-only, so the path is
    // defined on the object itself.
    Object.defineProperty(file, 'webkitRelativePath', { value: path });
    return file;
  });
}

const durations = new Map<string, number>();
/**
 * Every element given a source, kept across tests so that its release can be checked.
 */
const made: FakeAudio[] = [];

/** Answers the metadata load of each object URL with the duration set for it, or an error when there is none. */
class FakeAudio {
  preload = '';
  duration = NaN;
  onloadedmetadata: (() => void) | null = null;
  onerror: (() => void) | null = null;
  released = false;
  removeAttribute(name: string) {
    if (name === 'src') this.released = true;
  }
  /**
   * Must exist because the library calls it after removing the source, to empty the element.
   */
  load() {}
  /**
   * Setting the source starts the load. The answer waits for a timer, which leaves a test time to
   * enter a duration after it has called getAssets.
   */
  set src(url: string) {
    made.push(this);
    setTimeout(() => {
      const duration = durations.get(url);
      if (duration === undefined) this.onerror?.();
      else {
        this.duration = duration;
        this.onloadedmetadata?.();
      }
    });
  }
}

/**
 * Never reset, so no two files share a URL in the whole run and a revocation can be tied to one
 * file.
 */
let nextUrl = 0;
const urlOf = new Map<File, string>();
let picks: (File[] | 'cancel')[] = [];
let lastInput: HTMLInputElement | undefined;

beforeAll(() => {
  Object.assign(window, { Audio: FakeAudio });
  URL.createObjectURL = jest.fn((file: File) => {
    const url = `blob:quelto/${nextUrl++}`;
    urlOf.set(file, url);
    return url;
  }) as typeof URL.createObjectURL;
  URL.revokeObjectURL = jest.fn();
  // Events fire inside the click itself, so the library must have its listeners attached before it
  // clicks. An empty queue acts as a cancelled pick.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    lastInput = this;
    const pick = picks.shift();
    if (pick === 'cancel' || pick === undefined) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The real property accepts only a FileList; an own property lets a plain array stand there,
    // which the library copies with Array.from.
    Object.defineProperty(this, 'files', { value: pick, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
});

beforeEach(() => {
  picks = [];
  durations.clear();
});

/**
 * Rock lists its songs out of name order and beside a text file, and Fotos holds no audio, so
 * sorting and filtering both show in the results.
 */
const library: Entry[] = [
  ['Música/intro.wav', 'audio/wav'],
  ['Música/Rock/b tema.mp3', 'audio/mpeg'],
  ['Música/Rock/a tema.mp3', 'audio/mpeg'],
  ['Música/Rock/letras.txt', 'text/plain'],
  ['Música/Fotos/tapa.jpg', 'image/jpeg'],
  ['Música/Jazz/En vivo/solo.flac', ''],
];

describe('requestPermission', () => {
  it('asks for a folder with a directory picker and counts a cancelled pick as not granted', async () => {
    picks = ['cancel'];
    await expect(mediaLibrary.requestPermission()).resolves.toEqual({ status: 'denied' });
    expect(lastInput?.type).toBe('file');
    expect(lastInput?.webkitdirectory).toBe(true);
    // The hidden input is taken out of the page after a cancel too, not only after a pick.
    expect(lastInput?.isConnected).toBe(false);
  });

  it('grants access once a folder is picked', async () => {
    picks = [folder(library)];
    await expect(mediaLibrary.requestPermission()).resolves.toEqual({ status: 'granted' });
  });
});

describe('getAlbums', () => {
  it('lists the folders holding audio, the picked one first, each with its own count', async () => {
    picks = [folder(library)];
    await mediaLibrary.requestPermission();
    // Albums sort by full path, and a title is its last part. A folder counts only files directly
    // in it: "Música" has 1, not 4, and "Música/Jazz" gets no album of its own.
    await expect(mediaLibrary.getAlbums()).resolves.toEqual([
      { id: 'Música', title: 'Música', assetCount: 1 },
      { id: 'Música/Jazz/En vivo', title: 'En vivo', assetCount: 1 },
      { id: 'Música/Rock', title: 'Rock', assetCount: 2 },
    ]);
  });

  // An empty pick returns before the old URLs are revoked or the files replaced.
  it('keeps the former folder when a later pick is cancelled', async () => {
    picks = [folder(library), 'cancel'];
    await mediaLibrary.requestPermission();
    await mediaLibrary.requestPermission();
    await expect(mediaLibrary.getAlbums()).resolves.toHaveLength(3);
  });
});

describe('getAssets', () => {
  it('gives the audio files of a folder in name order, playable from object URLs, with their duration', async () => {
    const files = folder(library);
    picks = [files];
    await mediaLibrary.requestPermission();
    const albums = await mediaLibrary.getAlbums();
    const rock = albums.find((album) => album.title === 'Rock');
    const [b, a] = [files[1]!, files[2]!];
    // Not awaited yet: the call runs synchronously as far as creating the URLs and starting the
    // loads, so the URL of the first song is known on the next line and its duration still arrives
    // in time. The other song has none, fails to load and gets 0.
    const pending = mediaLibrary.getAssets({ mediaType: 'audio', first: 500, album: rock });
    durations.set(urlOf.get(a)!, 12.5);
    const { assets } = await pending;
    expect(made.every((audio) => audio.released)).toBe(true);
    expect(assets).toEqual([
      { id: 'Música/Rock/a tema.mp3', filename: 'a tema.mp3', uri: urlOf.get(a), mediaType: 'audio', duration: 12.5, width: 0, height: 0 },
      { id: 'Música/Rock/b tema.mp3', filename: 'b tema.mp3', uri: urlOf.get(b), mediaType: 'audio', duration: 0, width: 0, height: 0 },
    ]);
  });

  it('stops at the limit and reuses one object URL per file', async () => {
    picks = [folder(library)];
    await mediaLibrary.requestPermission();
    // With no album the limit applies to the audio of all folders, sorted by file name alone: the
    // first 2 of 4.
    const first = await mediaLibrary.getAssets({ mediaType: 'audio', first: 2 });
    const again = await mediaLibrary.getAssets({ mediaType: 'audio', first: 2 });
    expect(first.assets.map((asset) => asset.filename)).toEqual(['a tema.mp3', 'b tema.mp3']);
    expect(again.assets.map((asset) => asset.uri)).toEqual(first.assets.map((asset) => asset.uri));
  });

  it('releases the object URLs of a folder when another one is picked', async () => {
    picks = [folder(library), folder([['Otra/x.mp3', 'audio/mpeg']])];
    await mediaLibrary.requestPermission();
    const { assets } = await mediaLibrary.getAssets({ mediaType: 'audio', first: 20 });
    // Picking the second folder is what revokes the URLs handed out for the first.
    await mediaLibrary.requestPermission();
    for (const asset of assets) expect(URL.revokeObjectURL).toHaveBeenCalledWith(asset.uri);
    await expect(mediaLibrary.getAlbums()).resolves.toEqual([{ id: 'Otra', title: 'Otra', assetCount: 1 }]);
  });
});
