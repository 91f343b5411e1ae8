/*
 * Exercises the in-memory store through its public calls. The store lives as long as the module
 * and is not emptied between tests, so the exact listing in the first test relies on running
 * before the second one writes letra.txt to the same directory.
 */
import { fileSystem } from './fileSystem';

describe('the session file store', () => {
  const documents = fileSystem.documentDirectory();

  it('replaces a file written twice and lists each direct entry once', async () => {
    await fileSystem.writeText(`${documents}lista.txt`, 'primera');
    await fileSystem.writeText(`${documents}lista.txt`, 'canción');
    await fileSystem.writeText(`${documents}sub/otra.txt`, 'x');
    await expect(fileSystem.readText(`${documents}lista.txt`)).resolves.toBe('canción');
    // Size counts UTF-8 bytes, not letters: "canción" has 7 letters, and its "ó" takes two bytes,
    // which makes 8.
    await expect(fileSystem.info(`${documents}lista.txt`)).resolves.toEqual({ exists: true, size: 8 });
    // What follows the directory in the nested file's key is "sub/otra.txt"; its slash keeps it
    // out.
    await expect(fileSystem.list(documents)).resolves.toEqual(['lista.txt']);
  });

  it('copies into the cache and fails on a missing file', async () => {
    const cache = fileSystem.cacheDirectory();
    await fileSystem.writeText(`${documents}letra.txt`, 'hola');
    await fileSystem.copy(`${documents}letra.txt`, `${cache}letra.txt`);
    await expect(fileSystem.readText(`${cache}letra.txt`)).resolves.toBe('hola');
    await expect(fileSystem.copy(`${documents}nada.txt`, `${cache}nada.txt`)).rejects.toThrow('nada.txt');
    // The read of the missing source fails before anything is stored, so no empty target is left
    // behind.
    await expect(fileSystem.info(`${cache}nada.txt`)).resolves.toEqual({ exists: false });
  });

  it('keeps both directories ending in a separator', () => {
    expect(documents.endsWith('/')).toBe(true);
    expect(fileSystem.cacheDirectory().endsWith('/')).toBe(true);
  });
});
