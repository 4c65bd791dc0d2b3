import type { ScanRequest } from '../session/scanSession';

/** The screens of the shell's stack and what each is opened with. */
export type ShellStackParams = {
  Shell: undefined;
  About: undefined;
  Scanner: ScanRequest;
};
