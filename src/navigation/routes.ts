import type { ScanRequest } from '../platform/scanner/scanSession';

/** The screens of the shell's stack and what each is opened with. */
export type ShellStackParams = {
  Shell: undefined;
  About: undefined;
  Scanner: ScanRequest;
};
