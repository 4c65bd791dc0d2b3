import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SOURCE_ROOTS } from './shellBuild';

export interface ProjectCopy {
  readonly root: string;
  remove(): Promise<void>;
}

/**
 * What the web build is made from, copied into a temporary folder, with the project's
 * installed packages linked in: sources to change without touching the checkout's.
 */
export async function copyProject(projectRoot: string): Promise<ProjectCopy> {
  const root = await mkdtemp(join(tmpdir(), 'mirvo-project-'));
  try {
    for (const path of SOURCE_ROOTS) {
      await cp(join(projectRoot, path), join(root, path), {
        recursive: true,
        force: true,
        errorOnExist: false,
      }).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    }
    await symlink(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}

/** The app's source file under `root` (tests aside) that writes `text` as a string. */
export async function sourceFileWriting(root: string, text: string): Promise<string> {
  const entries = await readdir(join(root, 'src'), { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\./.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    if ((await readFile(path, 'utf8')).includes(`'${text}'`)) return path;
  }
  throw new Error(`No source file writes '${text}'`);
}
