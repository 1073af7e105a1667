/** One named server call: a URL relative to BASE_URL with braced placeholders. */
export interface AjaxEntry {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** The body goes form-encoded. */
  isParamify?: boolean;
}

// The table of server calls is filled in with the HTTP layer; a call looked up before then fails.
export const AJAX: Readonly<Record<string, AjaxEntry>> = Object.freeze({});
