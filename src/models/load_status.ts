// Where a page's first load stands; the load view draws one state for each.

export enum LoadStatus {
  load = 'load',
  error = 'error',
  success = 'success',
}
