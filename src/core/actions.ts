/** Every state change is a plain record with a text type and at most one payload field. */
export interface Action {
  type: string;
  data?: unknown;
  id?: string;
  reportType?: string;
}
