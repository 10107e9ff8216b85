import { Logger } from './logger';

export const FRAMEWORK_ERROR_TEXT = 'React Native 框架异常';

/** A render error is shown on the console and logged once per run of errors. */
export function reportFrameworkError(error: unknown): void {
  console.error(error);
  Logger.error(FRAMEWORK_ERROR_TEXT);
}
