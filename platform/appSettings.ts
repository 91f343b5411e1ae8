// Phone build; appSettings.web.ts is its twin, because a web page cannot open the browser's settings and keeps its
// choices in the page's storage rather than in a file.
import { Linking } from 'react-native';

import type { OpenAppSettings, SavedSettings } from './appSettings.types';
import { fileSystem } from './fileSystem';

export const openAppSettings: OpenAppSettings | null = () => Linking.openSettings();

const SETTINGS_FILE = 'ajustes.json';

async function readAll(uri: string): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse(await fileSystem.readText(uri));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

// One write after another, so that two quick changes never interleave their read and their write of the file.
let writing: Promise<void> = Promise.resolve();

export const savedSettings: SavedSettings = {
  async read(key) {
    await writing;
    const all = await readAll(fileSystem.documentDirectory() + SETTINGS_FILE);
    return Object.hasOwn(all, key) ? (all[key] as string) : null;
  },
  write(key, value) {
    writing = writing.then(async () => {
      try {
        const uri = fileSystem.documentDirectory() + SETTINGS_FILE;
        const all = await readAll(uri);
        await fileSystem.writeText(uri, JSON.stringify({ ...all, [key]: value }));
      } catch {
        // Kept for this run only: the choice still holds until the app closes.
      }
    });
    return writing;
  },
};
