/** The service wraps every API answer: `code` 1 is success, anything else a failure. */
export interface ApiSuccess<T> {
  code: 1;
  data: T;
}

export interface ApiFailure {
  code: number;
  message: string;
  data?: null;
}

export function ok<T>(data: T): ApiSuccess<T> {
  return { code: 1, data };
}

export function failure(message: string, code = 0): ApiFailure {
  return { code, message };
}
