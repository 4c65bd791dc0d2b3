import { existsSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';

/** What the preview watches: the app's code, its page, its images, and the app config. */
export const WATCHED_FOLDERS = ['src', 'public', 'assets'] as const;
export const WATCHED_FILES = ['app.config.ts'] as const;

export interface SourceWatcher {
  close(): void;
}

/**
 * Calls `changed` with the project-relative path of each file saved under the watched
 * folders, or of a watched file. Editors that save by writing aside and renaming are seen
 * too: the files are watched through their folder, not by their first inode.
 */
export function watchSources(projectRoot: string, changed: (path: string) => void): SourceWatcher {
  const watchers: FSWatcher[] = [];
  for (const folder of WATCHED_FOLDERS) {
    const dir = join(projectRoot, folder);
    if (!existsSync(dir)) continue;
    watchers.push(
      watch(dir, { recursive: true }, (_event, name) => {
        if (name !== null) changed(`${folder}/${name.split('\\').join('/')}`);
      }),
    );
  }
  const files = new Set<string>(WATCHED_FILES);
  watchers.push(
    watch(projectRoot, (_event, name) => {
      if (name !== null && files.has(name)) changed(name);
    }),
  );
  watchers.forEach((watcher) => watcher.on('error', () => undefined));
  return {
    close: () => watchers.forEach((watcher) => watcher.close()),
  };
}
