// State of the play page's video area.

export enum VideoStatus {
  load = 'load',
  error = 'error',
  success = 'success',
}
