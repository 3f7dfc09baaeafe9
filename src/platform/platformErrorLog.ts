interface ErrorUtilsGlobal {
  ErrorUtils?: { reportError(error: Error): void };
}

/**
 * React Native's non-fatal path: the global handler logs the error (and shows it in
 * development) without ending the app. Should that handler throw, the console gets it.
 */
export function reportToPlatform(error: Error): void {
  try {
    const errorUtils = (globalThis as ErrorUtilsGlobal).ErrorUtils;
    if (errorUtils) {
      errorUtils.reportError(error);
      return;
    }
  } catch {
    // Falls through to the console.
  }
  console.error(error);
}
