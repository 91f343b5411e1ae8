// Web side of platform/mediaLibrary.ts: browsers have no media library, so the library is a folder the user picks.
import type { AssetQuery, MediaAlbum, MediaAsset, MediaLibrary, MediaTypeValue } from './mediaLibrary.types';

const AUDIO_EXTENSIONS = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac|weba)$/i;

/** The files of the last folder picked; the session's whole library. */
let pickedFiles: File[] = [];
/** One object URL per picked file, revoked when another folder is picked. */
const objectUrls = new Map<File, string>();

function mediaTypeOf(file: File): MediaTypeValue {
  if (file.type.startsWith('audio/') || AUDIO_EXTENSIONS.test(file.name)) return 'audio';
  if (file.type.startsWith('image/')) return 'photo';
  if (file.type.startsWith('video/')) return 'video';
  return 'unknown';
}

/** The folder holding the file, as a path from the picked folder ("Música" or "Música/Rock"). */
function folderOf(file: File): string {
  const path = file.webkitRelativePath || file.name;
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

function byName(a: File, b: File): number {
  return a.name.localeCompare(b.name);
}

function objectUrlOf(file: File): string {
  let url = objectUrls.get(file);
  if (!url) {
    url = URL.createObjectURL(file);
    objectUrls.set(file, url);
  }
  return url;
}

/** Metadata reads at a time: the browser caps how many media elements a page may hold. */
const METADATA_BATCH = 8;

/** The playing time from the file's metadata, 0 when the browser cannot tell. */
function readDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const audio = new Audio();
    const finish = (seconds: number) => {
      // Emptying the element frees its media player; its handlers go first so that emptying it reports nothing.
      audio.onloadedmetadata = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      audio.load();
      resolve(seconds);
    };
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => finish(Number.isFinite(audio.duration) ? audio.duration : 0);
    audio.onerror = () => finish(0);
    audio.src = url;
  });
}

async function assetsOf(files: File[], mediaType: MediaTypeValue): Promise<MediaAsset[]> {
  const assets: MediaAsset[] = [];
  for (let start = 0; start < files.length; start += METADATA_BATCH) {
    const batch = files.slice(start, start + METADATA_BATCH).map(async (file): Promise<MediaAsset> => {
      const uri = objectUrlOf(file);
      return {
        id: file.webkitRelativePath || file.name,
        filename: file.name,
        uri,
        mediaType,
        duration: mediaType === 'audio' ? await readDuration(uri) : 0,
        width: 0,
        height: 0,
      };
    });
    assets.push(...(await Promise.all(batch)));
  }
  return assets;
}

function pickFolder(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.webkitdirectory = true;
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const mediaLibrary: MediaLibrary = {
  async requestPermission() {
    const files = await pickFolder();
    if (files.length === 0) return { status: 'denied' };
    objectUrls.forEach((url) => URL.revokeObjectURL(url));
    objectUrls.clear();
    pickedFiles = files;
    return { status: 'granted' };
  },

  async getAlbums() {
    const counts = new Map<string, number>();
    for (const file of pickedFiles) {
      if (mediaTypeOf(file) !== 'audio') continue;
      const folder = folderOf(file);
      counts.set(folder, (counts.get(folder) ?? 0) + 1);
    }
    const folders = [...counts.keys()].sort((a, b) => a.localeCompare(b));
    return folders.map(
      (folder): MediaAlbum => ({
        id: folder,
        title: folder.slice(folder.lastIndexOf('/') + 1),
        assetCount: counts.get(folder) ?? 0,
      }),
    );
  },

  async getAssets({ mediaType, first, album, sortBy }: AssetQuery) {
    const matching = pickedFiles.filter(
      (file) => mediaTypeOf(file) === mediaType && (!album || folderOf(file) === album.id),
    );
    const ordered =
      sortBy === 'creationTime' ? matching.sort((a, b) => b.lastModified - a.lastModified) : matching.sort(byName);
    return { assets: await assetsOf(ordered.slice(0, first), mediaType) };
  },
};
