import type { ErrorReports } from './types';

/** What React Native reports of an exception: to LogBox while developing, to the native log in a release. */
export interface ExceptionData {
  message: string;
  originalMessage?: string | null;
  componentStack?: string | null;
  extraData?: Record<string, unknown>;
}

interface ExceptionsManager {
  unstable_setExceptionDecorator(decorate: (data: ExceptionData) => ExceptionData): void;
}

/** `data` with its texts (the message, the component stack, the raw stack) redacted. */
export function redactExceptionData(data: ExceptionData, redact: (text: string) => string): ExceptionData {
  const text = <T,>(value: T): T | string => (typeof value === 'string' ? redact(value) : value);
  return {
    ...data,
    message: redact(data.message),
    originalMessage: text(data.originalMessage),
    componentStack: text(data.componentStack),
    extraData: data.extraData && { ...data.extraData, rawStack: text(data.extraData.rawStack) },
  };
}

export const errorReports = {
  // React's report of a caught error reaches React Native's exception manager without passing the
  // console (a thrown text becomes its message as it is); its decorator sees every report.
  redactWith(redact: (text: string) => string) {
    // The exception manager ships without types.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const manager = (require('react-native/Libraries/Core/ExceptionsManager') as { default: ExceptionsManager }).default;
    manager.unstable_setExceptionDecorator((data) => redactExceptionData(data, redact));
  },
} satisfies ErrorReports;
