import { readdirSync, statSync, watch, type FSWatcher } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What the preview watches: the app's code, its page, its images, and the app config. */
export const WATCHED_FOLDERS = ['src', 'public', 'assets'] as const;
export const WATCHED_FILES = ['app.config.ts'] as const;

export interface SourceWatcher {
  close(): void;
}

/**
 * Calls `changed` with the project-relative path of each file saved under the watched
 * folders, or of a watched file. Every folder is watched on its own, never a file: an editor
 * that saves by writing aside and renaming replaces the file, and a watch on the file would
 * stay on the old one (so does Node's recursive watch on Linux, which watches the files).
 * Folders made later are watched as they appear.
 */
export function watchSources(projectRoot: string, changed: (path: string) => void): SourceWatcher {
  const watchers = new Map<string, FSWatcher>();
  const name = (path: string) => relative(projectRoot, path).split(sep).join('/');

  const watchFolder = (dir: string) => {
    if (watchers.has(dir)) return;
    let watcher: FSWatcher;
    try {
      watcher = watch(dir, (_event, entry) => {
        if (entry === null) return;
        const path = join(dir, entry);
        // A folder made, or removed and made again: watched (again) from now on.
        if (isFolder(path)) {
          forget(path);
          watchTree(path);
        } else changed(name(path));
      });
    } catch {
      // Gone before it could be watched: nothing in it to build.
      return;
    }
    // A watched folder removed: its watch ends; one made again in its place is watched anew.
    watcher.on('error', () => forget(dir));
    watchers.set(dir, watcher);
  };

  const watchTree = (dir: string) => {
    watchFolder(dir);
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory()) watchTree(join(dir, entry.name));
    }
  };

  const forget = (dir: string) => {
    watchers.get(dir)?.close();
    watchers.delete(dir);
  };

  for (const folder of WATCHED_FOLDERS) {
    const dir = join(projectRoot, folder);
    if (isFolder(dir)) watchTree(dir);
  }
  const files = new Set<string>(WATCHED_FILES);
  const root = watch(projectRoot, (_event, entry) => {
    if (entry === null) return;
    if (files.has(entry)) changed(entry);
    else if ((WATCHED_FOLDERS as readonly string[]).includes(entry)) {
      const dir = join(projectRoot, entry);
      if (isFolder(dir)) {
        forget(dir);
        watchTree(dir);
      }
    }
  });
  root.on('error', () => undefined);
  return {
    close() {
      root.close();
      watchers.forEach((watcher) => watcher.close());
      watchers.clear();
    },
  };
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
