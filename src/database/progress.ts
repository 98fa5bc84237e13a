// How far a long store operation has come. Its own module, so the store and the
// backup code can name it without importing the method table that names them.

/** The steps of a long operation, as its progress names them. */
export type ProgressStep =
  'reading' | 'writing' | 'copying' | 'checking' | 'replacing' | 'parsing' | 'importing';

/** How far a long operation has come: `done` of `total` in its current step. */
export interface Progress {
  readonly step: ProgressStep;
  readonly done: number;
  readonly total: number;
}

/**
 * Told of the progress of a long operation. As an argument it never crosses:
 * the page keeps it, and the worker's progress messages for the call reach it.
 */
export type OnProgress = (progress: Progress) => void;
