/** What a fallible bridge request resolves: never an exception. */
export interface ServiceResult<T = unknown> {
  success: boolean;
  /** Empty on success; otherwise the reason, ready to show. */
  message: string;
  data?: T;
}

export function okResult<T>(data?: T): ServiceResult<T> {
  return data === undefined ? { success: true, message: '' } : { success: true, message: '', data };
}

export function failResult<T = unknown>(message: string): ServiceResult<T> {
  return { success: false, message };
}
